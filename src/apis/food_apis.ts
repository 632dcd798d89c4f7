/*
 * Holds the read-only food calls, all of them GETs that return the envelope unread. The search
 * arguments pass through a filter, so a caller may give a category, a keyword, both or neither.
 */
import { defineService, type Envelope, type RestResponse } from './service';

export interface FoodApis {
  categoriesList(): Promise<RestResponse<Envelope>>;
  recommend(): Promise<RestResponse<Envelope>>;
  info(id: number): Promise<RestResponse<Envelope>>;
  /** Always the first page of 30. */
  search(args: { categoryId?: number | null; keyword?: string | null }): Promise<RestResponse<Envelope>>;
}

/** Null values leave their key out of the query. */
function query(entries: Record<string, unknown>): Record<string, unknown> {
  // Only null and undefined are dropped; 0 and '' stay, which is why last_id: 0 still goes out.
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== null && v !== undefined));
}

export const FoodApis = defineService<FoodApis>('FoodApis', (c) => ({
  categoriesList: () => c.get<Envelope>('/food/categories'),
  recommend: () => c.get<Envelope>('/food/recommend'),
  info: (id) => c.get<Envelope>('/food/info', { id }),
  // For { categoryId: 3 } the keyword is undefined, leaving last_id 0, category_id 3 and total 30,
  // in that order.
  search: ({ categoryId, keyword }) =>
    c.get<Envelope>('/food/search', query({ last_id: 0, category_id: categoryId, keyword, total: 30 })),
}));
