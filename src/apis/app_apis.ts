import { defaultReadFile } from '../services/http_service';
import { defineService, type Envelope, type RestResponse } from './service';

export interface AppApis {
  /** The countries that have coupons. */
  countries(): Promise<RestResponse<Envelope>>;
  /** The shop's first 10 products. */
  productList(): Promise<RestResponse<Envelope>>;
  /** One multipart part, "file", read from the path when the request goes out; `read` reads it from a store of the app's own. */
  upload(path: string, read?: (path: string) => Promise<Blob>): Promise<RestResponse<Envelope>>;
}

export const AppApis = defineService<AppApis>('AppApis', (c) => ({
  countries: () => c.get<Envelope>('/coupon/countries'),
  productList: () => c.get<Envelope>('/product/index', { total: 10 }),
  upload: async (path, read = defaultReadFile) => {
    const form = new FormData();
    form.append('file', await read(path), path.split(/[\\/]/).pop() || 'upload');
    return c.post<Envelope>('/common/upload', form);
  },
}));
