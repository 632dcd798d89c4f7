/*
 * Shows hormone records as a list of cards. After mounting, the page asks its controller to fetch
 * and renders whatever the controller's `records` observable holds, so data reaches the cards
 * through that observable and not through the fetch's own result. A card lays out three
 * measurements and opens the edit page by the record's id. A change of the route arguments starts
 * another fetch.
 */
import './all_records.css';
import { useEffect, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { argb } from '../../common/color';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { useObservable } from '../../common/observable';
import { PageScaffold, useController } from '../../common/page_framework';
import { sp } from '../../common/screen';
import { PregnancyListController } from '../../controller/pregnancy_controller';
import type { Pregnancy } from '../../data/pregnancy/pregnancy';
import { useS } from '../../generated/l10n';
import { usePage } from '../../routing/page_context';
import { PageNames } from '../../routing/page_names';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';

export const EMPTY_PICTURE = 'assets/images/empty-girl.png';

/** A value as shown in a column: -1 and absent are "-". */
export function columnValue(v: number | null): string {
  // Only null and -1 turn into a dash: a measured 0 still shows as "0", and 12.5 as "12.5".
  return v === null || v === -1 ? '-' : String(v);
}

/** The empty state, also shown while the first load runs. */
function EmptyView(): ReactElement {
  const S = useS();
  return (
    <div className="all-records__empty" data-testid="records-empty">
      <img src={EMPTY_PICTURE} alt="" width={100} height={100} />
      <span style={{ fontSize: sp(14), color: argb(0xffb9a9b2) }}>{S.noDataText}</span>
    </div>
  );
}

function RecordCard({ record }: { record: Pregnancy }): ReactElement {
  // The tuples hold name, value and unit. The name is also the React key and part of the test id,
  // so the names must stay distinct.
  const columns: [string, number | null, string | null][] = [
    ['hCG', record.hcg, record.hcg_unit],
    ['P', record.p, record.p_unit],
    ['E2', record.e2, record.e2_unit],
  ];
  const edit = () => {
    // The edit page is addressed by id, so the button does nothing for a record without one. The
    // strict null test still lets an id of 0 through.
    if (record.id !== null) void PageNames.editRecord.to({ pregnancyId: record.id });
  };
  return (
    <article className="record-card" data-testid="record-card">
      <header className="record-card__head">
        <span style={{ fontSize: sp(14), fontWeight: 600, color: argb(0xff3c2e36) }} data-testid="record-card-date">
          {record.date ?? ''}
        </span>
        <button type="button" className="record-card__edit vs-tap" aria-label="Edit" onClick={edit} data-testid="record-card-edit">
          <AppIcon icon="edit" size={20} />
        </button>
      </header>
      <div className="record-card__body">
        {columns.map(([name, value, unit]) => (
          <div key={name} className="record-card__column" data-testid={`record-card-${name}`}>
            <span style={{ fontSize: sp(12), color: argb(0xffb9a9b2) }}>{name}</span>
            <span style={{ fontSize: sp(18), fontWeight: 700, color: argb(0xff3c2e36) }} data-testid="value">
              {columnValue(value)}
            </span>
            <span style={{ fontSize: sp(12), color: argb(0xff644c5a) }} data-testid="unit">
              {unit ?? ''}
            </span>
          </div>
        ))}
      </div>
    </article>
  );
}

/** Every hormone record, in the server's order, each with a way into its edit form. */
export function AllRecordsPage(): ReactElement {
  const S = useS();
  // The mixin clears the shared controller when the page goes, so the next opening starts empty.
  const controller = useController(PregnancyListController, { pageBuild: false });
  const records = useObservable(controller.records);
  // The effect below compares this by identity, so a new arguments object fetches again even if
  // its contents are equal.
  const args = usePage()?.record.arguments ?? null;

  // After the first frame, and again on each return with "refresh"; failures are only logged.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      controller.onFetch().catch((e: unknown) => log.error(`hormone records: ${toErrorText(e)}`));
    });
    // Leaving before the frame runs cancels the fetch altogether; a fetch that has already started
    // is not stopped by this.
    return () => cancelAnimationFrame(frame);
  }, [controller, args]);

  // A record without an id gets a key from its position: the third one becomes "i2", which the
  // prefix keeps apart from a record whose id is 2.
  return (
    <PageScaffold titleBar={<AppTitleBar title={S.allRecordsPage} goBack={() => void PageNames.allRecords.back()} />}>
      <div className="all-records" data-testid="all-records-page">
        {records.length === 0 ? <EmptyView /> : records.map((r, i) => <RecordCard key={r.id ?? `i${i}`} record={r} />)}
      </div>
    </PageScaffold>
  );
}
