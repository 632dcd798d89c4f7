/*
 * Fetches the category list when the page opens and shows it as a column of buttons whose height
 * shrinks when there are many. The list and a failure flag decide between rows, a retry button, a
 * spinner and an empty body. The retry button runs the same fetch as the first show. A tapped row
 * goes back with its position in the list, not its id, so the receiver must hold the categories in
 * the same order.
 */
import './community_page.css';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { classificationList } from '../../commands/community/community_commands';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { PageScaffold } from '../../common/page_framework';
import { sh } from '../../common/screen';
import type { Categories } from '../../data/community/community_records';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { RouteController } from '../../routing/route_controller';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { Spinner } from '../../styled_widgets/styled_spinner';
import { TextStyles } from '../../styles/text_styles';

/** Each row fits all categories on one screen, at most 40 design units high. */
export function categoryRowHeight(count: number, screenHeight: number, designRow = sh(40)): number {
  // With a design row of 40 and a screen 812 high, 20 categories give min(40, 40.6) = 40, and 25
  // give 32.48. A count of zero or less returns early, which keeps zero out of the divisor.
  return count <= 0 ? designRow : Math.min(designRow, screenHeight / count);
}

/** The list of every category; a tap goes back to the community tab with that category selected. */
export function ClassificationPage(): ReactElement {
  const s = useS();
  // Null means no answer yet, while an empty array is an answer without categories; the body below
  // treats the two differently.
  const [categories, setCategories] = useState<Categories[] | null>(null);
  const [failed, setFailed] = useState(false);

  const fetchList = useCallback(() => {
    // Cleared before the request so that a retry swaps the error button for the spinner while it
    // waits.
    setFailed(false);
    classificationList().then(setCategories, (e: unknown) => {
      log.error(`categories: ${toErrorText(e)}`);
      setFailed(true);
    });
  }, []);
  useEffect(fetchList, [fetchList]);

  const rowHeight = categoryRowHeight(categories?.length ?? 0, globalThis.innerHeight || 812);
  let body: ReactElement;
  if (categories !== null && categories.length > 0) {
    body = (
      <div className="classification__card">
        {categories.map((c, i) => (
          <button
            key={`${i}:${c.id ?? ''}`}
            type="button"
            className="classification__row"
            data-testid="category-row"
            style={{ height: rowHeight }}
            onClick={() => void RouteController.instance.back({ selectCategory: String(i) })}
          >
            <span className="classification__name" style={TextStyles.body1}>
              {c.name ?? ''}
            </span>
            <AppIcon icon="arrow_right" size={16} />
          </button>
        ))}
      </div>
    );
  } else if (failed) {
    body = (
      <button type="button" className="community-error" data-testid="categories-error" onClick={fetchList}>
        <span className="community-error__text">{s.networkError}</span>
        <span className="community-error__retry" aria-hidden="true">
          <svg width="22" height="22" viewBox="0 0 24 24">
            <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </span>
      </button>
    );
  } else if (categories === null) {
    body = (
      <div className="community-wait" style={{ paddingTop: 80 }}>
        <Spinner size={28} stroke={3} track="rgba(0,0,0,0.06)" arc="var(--vs-accent-color)" />
      </div>
    );
  } else {
    // The fetch succeeded with no categories, so there is neither a row to show nor anything to
    // retry.
    body = <></>;
  }
  return (
    <PageScaffold className="community-page" titleBar={<AppTitleBar title={s.selectCategoryText} goBack={() => PageNames.category.back()} />}>
      <div className="classification" data-testid="page-ClassificationPage">
        {body}
      </div>
    </PageScaffold>
  );
}
