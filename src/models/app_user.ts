import { dequal } from 'dequal';
import { z } from 'zod';
import { optBool, optInt, optStr, readJson } from '../common/json';
import { mask } from '../common/redact';
import { AppState } from './app_state';
import { EMAIL_ACCOUNT, GUEST_ACCOUNT } from './enums';

const schema = z.object({
  email: optStr,
  id: optInt,
  token: optStr,
  nickname: optStr,
  avatar: optStr,
  avgCycleLength: optInt,
  birthYear: optInt,
  gender: optInt,
  account_type: optInt,
  loginTime: optStr,
  thirdPartyId: optStr,
  thirdPartyToken: optStr,
  thirdPartyLogin: optBool,
});

export interface AppUserFields {
  email?: string | null;
  id?: number | null;
  token?: string | null;
  nickname?: string | null;
  avatar?: string | null;
  avgCycleLength?: number | null;
  birthYear?: number | null;
  gender?: number | null;
  account_type?: number | null;
  loginTime?: string | null;
  thirdPartyId?: string | null;
  thirdPartyToken?: string | null;
  thirdPartyLogin?: boolean;
}

const KEYS = [
  'email',
  'id',
  'token',
  'nickname',
  'avatar',
  'avgCycleLength',
  'birthYear',
  'gender',
  'account_type',
  'loginTime',
  'thirdPartyId',
  'thirdPartyToken',
  'thirdPartyLogin',
] as const;

const SECRET = new Set<string>(['token', 'thirdPartyToken']);

/** The user as a sign-in reply describes it. Immutable; equal when all fields are. */
export class AppUser {
  readonly email: string | null;
  readonly id: number | null;
  readonly token: string | null;
  readonly nickname: string | null;
  readonly avatar: string | null;
  readonly avgCycleLength: number | null;
  readonly birthYear: number | null;
  readonly gender: number | null;
  readonly account_type: number | null;
  readonly loginTime: string | null;
  /** For Google this is the stable account id, never an ID token. */
  readonly thirdPartyId: string | null;
  readonly thirdPartyToken: string | null;
  readonly thirdPartyLogin: boolean;

  constructor(f: AppUserFields = {}) {
    this.email = f.email ?? null;
    this.id = f.id === null || f.id === undefined ? null : Math.trunc(f.id);
    this.token = f.token ?? null;
    this.nickname = f.nickname ?? null;
    this.avatar = f.avatar ?? null;
    this.avgCycleLength = f.avgCycleLength ?? null;
    this.birthYear = f.birthYear ?? null;
    this.gender = f.gender ?? null;
    this.account_type = f.account_type ?? null;
    this.loginTime = f.loginTime ?? null;
    this.thirdPartyId = f.thirdPartyId ?? null;
    this.thirdPartyToken = f.thirdPartyToken ?? null;
    this.thirdPartyLogin = f.thirdPartyLogin ?? false;
    Object.freeze(this);
  }

  /** Every key optional; numbers truncate to integers; a value of the wrong kind throws. */
  static fromJson(json: unknown): AppUser {
    const j = readJson(schema, json, 'AppUser');
    return new AppUser({ ...j, thirdPartyLogin: j.thirdPartyLogin ?? false });
  }

  toJson(): Record<(typeof KEYS)[number], unknown> {
    const out = {} as Record<(typeof KEYS)[number], unknown>;
    for (const k of KEYS) out[k] = this[k];
    return out;
  }

  copyWith(f: AppUserFields): AppUser {
    return new AppUser({ ...this.toJson(), ...f } as AppUserFields);
  }

  /**
   * The key of this user in the local table and the preferences: the device id for a guest,
   * the e-mail for an e-mail account, the external account id otherwise; null when missing.
   */
  get userCode(): string | null {
    if (this.account_type === GUEST_ACCOUNT) return AppState.deviceId;
    if (this.account_type === EMAIL_ACCOUNT) return this.email;
    return this.thirdPartyId;
  }

  /** The user code, or an error for a user that lacks the value its type needs. */
  requireUserCode(): string {
    const code = this.userCode;
    if (code === null || code === '') throw new Error(`user code missing for account type ${this.account_type}`);
    return code;
  }

  equals(other: unknown): boolean {
    return other instanceof AppUser && dequal(this.toJson(), other.toJson());
  }

  get hashCode(): number {
    let h = 17;
    for (const ch of JSON.stringify(this.toJson())) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }

  toString(): string {
    const parts = KEYS.map((k) => `${k}: ${SECRET.has(k) ? mask(this[k] as string | null) : String(this[k])}`);
    return `AppUser(${parts.join(', ')})`;
  }
}
