import { defineService, type Envelope, type RestResponse } from './service';

/** A gestation day record as the save call sends it ("date", "body_weight", "moon"). */
export interface GestationSaveBody {
  toJson(): Record<string, unknown>;
}

export interface GestationApis {
  /** The recent gestation days; the store always asks for 0 and 30. */
  days(lastId: number, total: number): Promise<RestResponse<Envelope>>;
  /** The record of one day ("yyyy-MM-dd"); data is null or {} when there is none. */
  info(date: string): Promise<RestResponse<Envelope>>;
  save(body: GestationSaveBody): Promise<RestResponse<Envelope>>;
  /** The ultrasound guide of a pregnancy week code. */
  ultrasound(week: number): Promise<RestResponse<Envelope>>;
}

export const GestationApis = defineService<GestationApis>('GestationApis', (c) => ({
  days: (lastId, total) => c.get<Envelope>('/gestation/days', { last_id: lastId, total }),
  info: (date) => c.get<Envelope>('/gestation/info', { date }),
  save: (body) => c.post<Envelope>('/gestation/save', body.toJson()),
  ultrasound: (week) => c.get<Envelope>('/ultrasound/index', { week }),
}));
