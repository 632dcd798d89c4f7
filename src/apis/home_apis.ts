import { defineService, type Envelope, type RestResponse } from './service';

export interface HomeApis {
  /** The pregnancy information of a day ("yyyy-MM-dd"); the caller reads the envelope. */
  index(date: string): Promise<RestResponse<Envelope>>;
}

export const HomeApis = defineService<HomeApis>('HomeApis', (c) => ({
  index: (date) => c.get<Envelope>('/home/pregnancy-info', { date }),
}));
