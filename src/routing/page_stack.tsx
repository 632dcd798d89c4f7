import './page_stack.css';
import { memo, useMemo } from 'react';
import { useRescaled } from '../common/screen';
import { PageContext } from './page_context';
import { PageBody, PageErrorBoundary } from './page_error_boundary';
import type { PageRecord } from './page_tree';

const StackEntry = memo(function StackEntry({ record, isTop }: { record: PageRecord; isTop: boolean }) {
  const value = useMemo(() => ({ record, isTop }), [record, isTop]);
  const element = useRescaled(record.element);
  return (
    <PageContext.Provider value={value}>
      <div
        className={isTop ? 'page-stack__page page-stack__page--top' : 'page-stack__page'}
        data-page={record.name}
        data-testid={isTop ? 'top-page' : undefined}
        aria-hidden={!isTop}
        inert={!isTop}
      >
        <PageErrorBoundary record={record}>
          <PageBody record={record} element={element} />
        </PageErrorBoundary>
      </div>
    </PageContext.Provider>
  );
});

/**
 * Shows the top page. The pages below stay mounted but hidden, so a back returns to a page
 * with its state (scroll position, typed text) as it was left.
 */
export function PageStack({ pages }: { pages: readonly PageRecord[] }) {
  return (
    <div className="page-stack">
      {pages.map((record, i) => (
        <StackEntry key={record.key} record={record} isTop={i === pages.length - 1} />
      ))}
    </div>
  );
}
