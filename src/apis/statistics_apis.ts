import { defineService, type Envelope, type RestResponse } from './service';

export interface StatisticsApis {
  /** The products were seen; the reply is not read. */
  productView(body: Record<string, unknown>): Promise<RestResponse<Envelope>>;
  /** Body "id": the copied coupon's id. */
  couponCopy(body: Record<string, unknown>): Promise<RestResponse<Envelope>>;
}

export const StatisticsApis = defineService<StatisticsApis>('StatisticsApis', (c) => ({
  productView: (body) => c.post<Envelope>('/events/product-view', body),
  couponCopy: (body) => c.post<Envelope>('/events/coupon-copy', body),
}));
