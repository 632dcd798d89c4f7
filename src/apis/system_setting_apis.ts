/*
 * Holds the POST calls that save the user's settings, switch between the preparing and expecting
 * modes and calculate a due date. Only the settings call converts its argument; the others send
 * the caller's object unchanged, so its keys must already be the server's.
 */
import type { ProfileSetting } from '../data/profile/profile_setting';
import { defineService, type Envelope, type RestResponse } from './service';

export interface SystemSettingApis {
  saveUserSetting(setting: ProfileSetting): Promise<RestResponse<Envelope>>;
  /** Body "due_date": the day of the switch. */
  switchPreparing(body: Record<string, unknown>): Promise<RestResponse<Envelope>>;
  /** Body "due_date": the due date the user set. */
  switchExpecting(body: Record<string, unknown>): Promise<RestResponse<Envelope>>;
  /** Body "last_period_date". */
  calcDueDate(body: Record<string, unknown>): Promise<RestResponse<Envelope>>;
}

export const SystemSettingApis = defineService<SystemSettingApis>('SystemSettingApis', (c) => ({
  // toJson decides the key names on the wire, including the spelling "lenght_unit", which the
  // request test expects exactly.
  saveUserSetting: (setting) => c.post<Envelope>('/profile/setting', setting.toJson()),
  switchPreparing: (body) => c.post<Envelope>('/profile/switch-preparing', body),
  switchExpecting: (body) => c.post<Envelope>('/profile/switch-expecting', body),
  calcDueDate: (body) => c.post<Envelope>('/profile/calc-due-date', body),
}));
