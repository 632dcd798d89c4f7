import { createContext, useContext } from 'react';
import type { PageRecord } from './page_tree';

export interface PageContextValue {
  readonly record: PageRecord;
  /** True while the page is the one shown on top of its stack. */
  readonly isTop: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The page this view sits in, or null outside a page stack. */
export function usePage(): PageContextValue | null {
  return useContext(PageContext);
}

/** Outside a page stack a view counts as shown. */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}
