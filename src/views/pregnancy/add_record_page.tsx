import './pregnancy.css';
import { useEffect, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { argb } from '../../common/color';
import { useObservable } from '../../common/observable';
import { PageScaffold, useController, useLoading } from '../../common/page_framework';
import { sp } from '../../common/screen';
import { PregnancyController, wholeNumberOf } from '../../controller/pregnancy_controller';
import { useS } from '../../generated/l10n';
import { useIsTopPage } from '../../routing/page_context';
import { PageNames } from '../../routing/page_names';
import { RouteController } from '../../routing/route_controller';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { BtnSize, PrimaryBtn } from '../../styled_widgets/styled_button';
import { showStyledBottomSheet } from '../../styled_widgets/styled_bottom_sheet';
import { DatePickerBottomSheet } from '../period_setting/date_picker_bottom_sheet';
import { MultipleTile, SingleTile } from './record_tiles';
import { UnitBottomSheet, e2Units, hcgUnits, pUnits, type Unit } from './unit_bottom_sheet';

/** A fresh "refresh" argument, so the page below reloads. */
export const refreshArgs = () => ({ refresh: Math.floor(Math.random() * 1_000_000_000) });

/** hCG at or above this counts as pregnant on the results page. */
export const PREGNANT_HCG = 50;

/** The chosen day at the current time of day, so it sits inside the sheet's range; now when none is chosen. */
export function sheetDate(chosen: string | null, now: Date = new Date()): Date {
  const m = chosen === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(chosen);
  if (!m) return now;
  const d = new Date(now);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d;
}

/** The form of one hormone record, new or loaded for editing. */
export function AddRecordPage({ pregnancyId }: { pregnancyId?: number }): ReactElement {
  const S = useS();
  const controller = useController(PregnancyController);
  const load = useLoading();
  const isTop = useIsTopPage();
  useObservable(controller.revision);
  const record = controller.pregnancy;

  // Once per opening: the id and the controller stay for the page's life. A development
  // remount disposes in between, which drops the first answer, so the second one fills the form.
  useEffect(() => {
    if (pregnancyId !== undefined) void load(() => controller.fetchById(pregnancyId));
  }, [pregnancyId, controller, load]);
  // The mixin disposes too; a second call changes nothing.
  useEffect(() => () => controller.onDispose(), [controller]);

  const goBack = () => {
    if (isTop) void PageNames.addRecord.back(refreshArgs());
  };

  const openDate = () =>
    void showStyledBottomSheet(
      <DatePickerBottomSheet
        initialDate={sheetDate(controller.pregnancy?.date ?? null)}
        title="Inspection date"
        onConfirm={(d) => (controller.selectedDate = d)}
      />,
    );

  const openUnit = (title: string, units: readonly Unit[], chosen: string | null, apply: (label: string) => void) =>
    void showStyledBottomSheet((close) => (
      <UnitBottomSheet
        title={title}
        units={units}
        initial={chosen}
        onConfirm={(label) => {
          apply(label);
          close();
        }}
      />
    ));

  const submit = () => {
    if (controller.pregnancy === null) return;
    void load(async () => {
      const hcg = wholeNumberOf(controller.hcgValue ?? '0') ?? 0;
      const report = await controller.save();
      // The results page shows both texts; a reply without one shows nothing there, never "null".
      await RouteController.instance.replace('results', {
        isPregnant: String(hcg >= PREGNANT_HCG),
        title: report.title ?? '',
        subTitle: report.subTitle ?? '',
      });
    });
  };

  const muted = argb(0xffb9a9b2);
  return (
    <PageScaffold
      titleBar={<AppTitleBar title={S.addRecordPage} goBack={goBack} />}
      bottomBar={
        <div className="record-bottom">
          <PrimaryBtn label="Submit" size={BtnSize.larger} onPressed={submit} testId="record-submit" />
          <p className="record-bottom__note" style={{ fontSize: sp(12), lineHeight: 1.5, color: muted }}>
            {S.physiologicalInformationText}
          </p>
        </div>
      }
    >
      <div className="record-form" data-testid="add-record-page">
        <SingleTile
          title={S.inspectionDateLabel}
          onTap={openDate}
          testId="record-date"
          trailing={
            <>
              <span style={{ fontSize: sp(14), fontWeight: 500, color: record?.date ? argb(0xff3c2e36) : muted }} data-testid="record-date-text">
                {record?.date ?? S.selectDateText}
              </span>
              <AppIcon icon="arrow_right" size={16} />
            </>
          }
        />
        <MultipleTile
          title={`${S.humanLabel} - hCG`}
          value={controller.hcgValue ?? ''}
          unit={record?.hcg_unit}
          onUnitTap={() => openUnit('hCG Unit', hcgUnits, record?.hcg_unit ?? null, (l) => (controller.hcgUnit = l))}
          onChanged={(t) => (controller.hcgValue = t.trim())}
          testId="record-hcg"
        />
        <MultipleTile
          title={`${S.progesteroneLabel} - P`}
          value={controller.pValue ?? ''}
          unit={record?.p_unit}
          onUnitTap={() => openUnit('Progesterone Unit', pUnits, record?.p_unit ?? null, (l) => (controller.pUnit = l))}
          onChanged={(t) => (controller.pValue = t.trim())}
          testId="record-p"
        />
        <MultipleTile
          title={`${S.estradiolLabel} - E2`}
          value={controller.eValue ?? ''}
          unit={record?.e2_unit}
          onUnitTap={() => openUnit('Estradiol Unit', e2Units, record?.e2_unit ?? null, (l) => (controller.eUnit = l))}
          onChanged={(t) => (controller.eValue = t.trim())}
          testId="record-e2"
        />
      </div>
    </PageScaffold>
  );
}
