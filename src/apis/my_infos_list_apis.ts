import { defineService, type Envelope, type RestResponse } from './service';

export interface MyInfosListApis {
  /** The first 30 coupons of a country. */
  couponList(country: number): Promise<RestResponse<Envelope>>;
  /** One coupon with its HTML content. */
  couponDetail(id: number): Promise<RestResponse<Envelope>>;
  /** 30 discount notifications below the cursor. */
  couponNotifies(lastId: number): Promise<RestResponse<Envelope>>;
}

/** Null values leave their key out; the rest keep their order. */
function query(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== null && v !== undefined));
}

export const MyInfosListApis = defineService<MyInfosListApis>('MyInfosListApis', (c) => ({
  couponList: (country) => c.get<Envelope>('/coupon/index', query({ last_id: 0, total: 30, country, last_end_time: null })),
  couponDetail: (id) => c.get<Envelope>(`/coupon/detail/${Math.trunc(id)}`),
  couponNotifies: (lastId) => c.get<Envelope>('/notify/list', { last_id: lastId, total: 30, type: 4 }),
}));
