/*
 * Renders one record as a card of four rows and opens that record's edit form from the icon in its
 * head. The record comes from the controller's current observable, so the card redraws when
 * another one is set there and never fetches by itself. Each field passes through one formatting
 * helper that puts the caller's placeholder where a value is absent. The rows are first built as
 * plain data and then drawn by a single loop.
 */
import type { ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { argb } from '../../common/color';
import { useObservable } from '../../common/observable';
import { sp } from '../../common/screen';
import type { PregnancyListController } from '../../controller/pregnancy_controller';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { DashLine } from '../../styled_widgets/styled_dash_line';

const TITLE = 0xff3c2e36;
const MUTED = 0xffb9a9b2;

/**
 * Only null, undefined and the empty string count as absent. A plain truthiness test would also
 * hide a measured 0, which has to appear as "0".
 */
const shown = (v: string | number | null | undefined, placeholder: string) =>
  v === null || v === undefined || v === '' ? placeholder : String(v);

/** Today's record: date and the three hormones, with a way into its edit form. */
export function ChecklistCard({ controller, placeholder, testId }: { controller: PregnancyListController; placeholder: string; testId: string }): ReactElement {
  const S = useS();
  const record = useObservable(controller.current);
  // Without a record, or one the server sent without an id, there is nothing the form could load.
  const id = record?.id ?? null;
  // The click handler stays attached even without an id, because aria-disabled only informs
  // assistive technology and does not stop clicks. The null check is therefore what keeps the form
  // from opening without a record.
  const edit = () => {
    if (id !== null) void PageNames.editRecord.to({ pregnancyId: id });
  };
  // The key also builds the test ids, for example "hcg-card-p-value". The date row leaves out sub
  // and unit, so neither is drawn for it; a hormone row has a unit string at all times, at least
  // the placeholder.
  const rows: { label: string; sub?: string; value: string; unit?: string; key: string }[] = [
    { key: 'date', label: S.inspectionDateLabel, value: shown(record?.date, placeholder) },
    { key: 'hcg', label: S.humanLabel, sub: 'hCG', value: shown(record?.hcg, placeholder), unit: shown(record?.hcg_unit, placeholder) },
    { key: 'p', label: S.progesteroneLabel, sub: 'P', value: shown(record?.p, placeholder), unit: shown(record?.p_unit, placeholder) },
    { key: 'e2', label: S.estradiolLabel, sub: 'E2', value: shown(record?.e2, placeholder), unit: shown(record?.e2_unit, placeholder) },
  ];
  return (
    <section className="checklist-card" data-testid={testId}>
      <div className="checklist-card__head">
        <AppIcon icon="check_list" size={20} />
        <span className="checklist-card__title" style={{ fontSize: sp(16), color: argb(TITLE) }}>
          {S.checkTittle}
        </span>
        <button
          type="button"
          className="checklist-card__edit vs-tap"
          aria-label="Edit"
          aria-disabled={id === null}
          onClick={edit}
          data-testid={`${testId}-edit`}
        >
          <AppIcon icon="edit" size={20} />
        </button>
      </div>
      <DashLine color={0xffe3dde0} dashWidth={4} />
      {rows.map((r) => (
        <div key={r.key} className="checklist-card__row" data-testid={`${testId}-${r.key}`}>
          <div className="checklist-card__label">
            <span style={{ fontSize: sp(13), color: argb(0xff644c5a) }}>{r.label}</span>
            {r.sub && <span style={{ fontSize: sp(12), color: argb(MUTED) }}>{r.sub}</span>}
          </div>
          <div className="checklist-card__value">
            <span style={{ fontSize: sp(15), fontWeight: 700, color: argb(TITLE) }} data-testid={`${testId}-${r.key}-value`}>
              {r.value}
            </span>
            {r.unit !== undefined && (
              <span style={{ fontSize: sp(12), color: argb(MUTED) }} data-testid={`${testId}-${r.key}-unit`}>
                {r.unit}
              </span>
            )}
          </div>
        </div>
      ))}
    </section>
  );
}
