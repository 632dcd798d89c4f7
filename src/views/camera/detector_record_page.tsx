/*
 * Lists the saved strip readings with the last period date above them and a button for a new test
 * below. An effect asks the controller for the data whenever the page is on top and when its route
 * arguments change; the reply fills two state values that the render reads. Each record then
 * passes through recordEntryView, which settles date, time, scale step and picture before Entry
 * lays them out. The fromCamera flag decides how the page is left: back with a refresh argument
 * when set, otherwise a plain back or a replacement by the camera route.
 */
import './detector_record_page.css';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { Utils } from '../../_utils/utils';
import { argb } from '../../common/color';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { PageScaffold, useController } from '../../common/page_framework';
import { TestStripListController } from '../../controller/test_strip_controller';
import type { TestStripRecord } from '../../data/test/test_strip';
import { useS } from '../../generated/l10n';
import { useIsTopPage, usePage } from '../../routing/page_context';
import { PageNames } from '../../routing/page_names';
import { RouteController } from '../../routing/route_controller';
import { TextStyles } from '../../styles/text_styles';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { PrimaryBtn } from '../../styled_widgets/styled_button';
import { StyledCard } from '../../styled_widgets/styled_card';
import { SettingTile } from '../../styled_widgets/setting_tile';
import { recordEntryView } from './detector_record_view';

/**
 * Entry needs it in three cases: as the picture's placeholder, as its error widget, and alone when
 * the view has no web address.
 */
const PLACEHOLDER = 'assets/images/test-pho.png';

/** Back to the camera page for a fresh scan; the value only makes the request a new one. */
const backToCamera = () => PageNames.ovulation.back({ refresh: String(new Date().getMilliseconds()) });

/**
 * A level without a scale row gives a null step, so the bar, label and result drop out together
 * while the time and arrow stay.
 */
function Entry({ record, locale }: { record: TestStripRecord; locale: string }): ReactElement {
  const view = recordEntryView(record, locale);
  // One element serves all uses below; React elements are plain descriptions, so sharing one is
  // fine.
  const placeholder = <img src={PLACEHOLDER} alt="" />;
  return (
    <li className="strip-records__entry" data-testid="strip-record">
      <p className="strip-records__date" data-testid="strip-record-date">
        {view.date}
      </p>
      <div className="strip-records__card">
        <div className="strip-records__picture">
          {view.picture ? Utils.networkImage(view.picture, { height: 40, placeholder, errorWidget: placeholder, radius: 16 }) : placeholder}
        </div>
        <div className="strip-records__row">
          {view.step && (
            <>
              <span className="strip-records__bar" style={{ background: argb(view.step.color) }} />
              <span className="strip-records__label" data-testid="strip-record-label" style={TextStyles.testTittle}>
                {view.step.label}
              </span>
              <span className="strip-records__result" data-testid="strip-record-result" style={TextStyles.testSer}>
                {view.step.result}
              </span>
            </>
          )}
          <span className="strip-records__time" data-testid="strip-record-time">
            {view.time}
          </span>
          <AppIcon icon="arrow_right" size={14} />
        </div>
      </div>
    </li>
  );
}

/** The saved strip readings of this cycle, the last period, and the way to a new test. */
export function DetectorRecordPage({ fromCamera = false }: { fromCamera?: boolean }): ReactElement {
  const S = useS();
  const controller = useController(TestStripListController, { pageBuild: false });
  const isTop = useIsTopPage();
  // A return with "refresh" brings new arguments, and with them a new fetch.
  const args = usePage()?.record.arguments ?? null;
  // Starts empty, so the "not recorded" notice also shows until the first reply brings a list.
  const [records, setRecords] = useState<readonly TestStripRecord[]>([]);
  const [periodDate, setPeriodDate] = useState<string | null>(null);
  // A ref rather than state: a fetch callback made in an earlier render still reads the current
  // value, and changing it renders nothing.
  const alive = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because Strict Mode in development runs the cleanup and then
    // the effect again; without this line the flag would stay false and each reply would be
    // dropped.
    alive.current = true;
    return () => void (alive.current = false);
  }, []);

  useEffect(() => {
    // A covered page fetches nothing. As isTop is a dependency, coming back on top runs the effect
    // again and renews the list.
    if (!isTop) return;
    // No overlay; a failure keeps what the page shows.
    controller.onFetch().then(
      (reply) => {
        if (!alive.current) return;
        // A reply without a list keeps the records shown, while an empty list is truthy and clears
        // them. The period date has no such guard: a reply without one resets it, and the tile
        // shows "-".
        if (reply?.list) setRecords(reply.list);
        setPeriodDate(reply?.period_date ?? null);
      },
      (e: unknown) => log.error(`strip records: ${toErrorText(e)}`),
    );
  }, [controller, isTop, args]);

  // With fromCamera set, this button and the title bar's back button do the same thing, a back
  // that carries a refresh value.
  const addStrips = () => void (fromCamera ? backToCamera() : RouteController.instance.replace('camera'));
  const goBack = () => (fromCamera ? backToCamera() : PageNames.ovulation.back());

  // A record without an id takes its list key from its position, "i0" for the first. The locale
  // name goes to Entry only for the date's format.
  return (
    <PageScaffold
      className="strip-records"
      titleBar={
        <AppTitleBar
          title="Ovulation Test Strip"
          goBack={goBack}
          actions={[
            <button key="tips" type="button" className="strip-records__action" aria-label={S.captureTips} data-testid="records-tips" onClick={() => void PageNames.tips.to()}>
              <AppIcon icon="tips" size={22} />
            </button>,
            <button key="alarm" type="button" className="strip-records__action" aria-label={S.testAlarmPage} data-testid="records-alarm" onClick={() => void PageNames.testAlarm.to()}>
              <AppIcon icon="notifications" size={22} />
            </button>,
          ]}
        />
      }
      bottomBar={
        <div className="strip-records__footer">
          <PrimaryBtn label="Add test strips" testId="add-test-strips" onPressed={addStrips} />
        </div>
      }
    >
      <div data-testid="page-DetectorRecordPage">
        <StyledCard marginLeft={16} marginRight={16} paddingLeft={16} paddingRight={16}>
          <SettingTile
            title="Last menstrual period"
            leading={<AppIcon icon="period_length" size={22} />}
            trailing={
              <span className="strip-records__period-value" data-testid="records-period" style={{ fontSize: 14 }}>
                {periodDate ?? '-'}
              </span>
            }
          />
        </StyledCard>
        {records.length === 0 ? (
          <div className="strip-records__empty" data-testid="records-empty">
            <img src="assets/images/icons/empty-detector.png" alt="" />
            <p>Current cycle not recorded</p>
          </div>
        ) : (
          <ul className="strip-records__list" style={{ listStyle: 'none', margin: 0 }}>
            {records.map((r, i) => (
              <Entry key={r.id ?? `i${i}`} record={r} locale={S.localeName} />
            ))}
          </ul>
        )}
      </div>
    </PageScaffold>
  );
}
