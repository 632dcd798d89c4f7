/*
 * Draws the rows of a day's log: a general tile, its value text, and the list of three flow tiles.
 * The list reads the day's values from the controller on each render, and a tap opens the matching
 * sheet. A confirmed pick returns to the controller as a small map, and the controller's change
 * notifier then brings the list up to date.
 */
import type { ReactElement, ReactNode } from 'react';
import { AppIcon, type AppIcons } from '../../_widgets/app_icon';
import { argb } from '../../common/color';
import { useNotifier } from '../../common/easy_notifier';
import { useLoading } from '../../common/page_framework';
import { sh } from '../../common/screen';
import type { BaseLogPeriodController } from '../../controller/calendar_controllers';
import { useS } from '../../generated/l10n';
import { diaryColorLabel, diaryDysmenorrhoeasLabel, diaryVolumesLabel } from '../../models/enums';
import { TextStyles } from '../../styles/text_styles';
import { showColorBottomSheet, showDysmenorrhoeaBottomSheet, showVolumesBottomSheet } from './flow_sheets';

/** A white 56-high row: icon, title, and the value or an add icon at the end. */
export function LogTile({
  title,
  icon,
  leading,
  trailing,
  onTap,
  testId,
}: {
  title: string;
  /**
   * Ignored when a leading element is given; with neither, the row starts at the 12-wide gap.
   */
  icon?: AppIcons;
  /** Drawn in place of `icon`. */
  leading?: ReactNode;
  /**
   * Left out, the row ends in the add icon, which is how a tile shows that nothing is recorded.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
}): ReactElement {
  // The ?? falls back on null and undefined only, so a trailing 0 or empty string would still
  // displace the add icon.
  const body = (
    <>
      {leading ?? (icon ? <AppIcon icon={icon} size={20} /> : null)}
      <span style={{ width: 12, flexShrink: 0 }} />
      <span className="log-tile__title" style={{ ...TextStyles.body1, color: argb(0xff644c5a), lineHeight: 1.0 }}>
        {title}
      </span>
      <span className="log-tile__end">{trailing ?? <AppIcon icon="add" size={20} />}</span>
    </>
  );
  const style = { height: sh(56) };
  // With an action the row is a real button, reachable by keyboard; without one it is a plain
  // block that takes no focus.
  return onTap ? (
    <button type="button" className="log-tile vs-tap" style={style} onClick={onTap} data-testid={testId}>
      {body}
    </button>
  ) : (
    <div className="log-tile" style={style} data-testid={testId}>
      {body}
    </div>
  );
}

export function TileValue({ text, testId }: { text: string; testId?: string }): ReactElement {
  return (
    <span className="log-tile__value" data-testid={testId} style={{ ...TextStyles.body1, fontWeight: 700, color: argb(0xffff929a), lineHeight: 1.0 }}>
      {text}
    </span>
  );
}

/** The flow volume, colour and pain tiles of a day; each confirmed pick goes to the controller. */
export function SettingListView({ controller }: { controller: BaseLogPeriodController }): ReactElement {
  const S = useS();
  const load = useLoading();
  // The getters below are plain calls, so this subscription is what redraws the list when the
  // controller reports a change.
  useNotifier(controller.changes);
  // These are member objects, not numbers, so a member whose value is 0 still counts as recorded
  // in the checks below.
  const volumes = controller.getVolumes();
  const color = controller.getColor();
  const pain = controller.getDysmenorrhoea();
  // The map names just the field that was picked: a colour sends its value under color and says
  // nothing of volumes or pain. The sheet does not wait for this call, so it may close before the
  // change is done.
  const change = (map: Record<string, number>) => void load(() => controller.onDataChange(map));
  return (
    <div className="setting-list" data-testid="setting-list">
      <LogTile
        title={S.volumesLabel}
        icon="volumes"
        testId="volumes-tile"
        trailing={volumes ? <TileValue text={diaryVolumesLabel(volumes)} /> : undefined}
        onTap={() => void showVolumesBottomSheet(S.volumesLabel, (m) => change({ volumes: m.value }))}
      />
      <div className="setting-list__divider" />
      <LogTile
        title={S.colorLabel}
        icon="palette"
        testId="color-tile"
        trailing={color ? <TileValue text={diaryColorLabel(color)} /> : undefined}
        onTap={() => void showColorBottomSheet(S.colorLabel, (m) => change({ color: m.value }))}
      />
      <div className="setting-list__divider" />
      <LogTile
        title={S.dysmenorrhoeaLabel}
        icon="dysmenorrhoea"
        testId="dysmenorrhoea-tile"
        trailing={pain ? <TileValue text={diaryDysmenorrhoeasLabel(pain)} /> : undefined}
        onTap={() => void showDysmenorrhoeaBottomSheet(S.dysmenorrhoeaLabel, (m) => change({ dysmenorrhoea: m.value }))}
      />
    </div>
  );
}
