import { z } from 'zod';
import { optBool, optInt, optStr, readJson } from '../common/json';
import { mask } from '../common/redact';

/** The profile fields that a current user takes over from the server's profile. */
export interface PersonalFields {
  nickname: string | null;
  avatar: string | null;
  gender: number | null;
  email: string | null;
  avgCycleLength: number | null;
  birthYear: number | null;
}

const FIELDS = [
  'userCode',
  'token',
  'email',
  'id',
  'serverId',
  'nickname',
  'avatar',
  'avgCycleLength',
  'birthYear',
  'gender',
  'loginTime',
  'thirdPartyId',
  'thirdPartyToken',
  'thirdPartyLogin',
  'userType',
  'couponCount',
] as const;

type FieldName = (typeof FIELDS)[number];
const SECRET = new Set<FieldName>(['token', 'thirdPartyToken']);

const mapSchema = z.object({
  token: optStr,
  email: optStr,
  id: optInt,
  serverId: optInt,
  nickname: optStr,
  avatar: optStr,
  avgCycleLength: optInt,
  birthYear: optInt,
  gender: optInt,
  loginTime: optStr,
  thirdPartyId: optStr,
  thirdPartyToken: optStr,
  thirdPartyLogin: optBool,
  userType: optInt,
  couponCount: optInt,
});

const rowSchema = z.object({
  user_code: z.string(),
  token: optStr,
  account_type: optInt,
  server_id: optInt,
  id: optInt,
  email: optStr,
  third_party_id: optStr,
  third_party_token: optStr,
});

/** The current signed-in user (fields in the stored order). Mutable: the nickname changes in place. */
export class LoginUserModel {
  userCode: string;
  token: string | null = null;
  email: string | null = null;
  id: number | null = null;
  serverId: number | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  avgCycleLength: number | null = null;
  birthYear: number | null = null;
  gender: number | null = null;
  loginTime: string | null = null;
  thirdPartyId: string | null = null;
  thirdPartyToken: string | null = null;
  thirdPartyLogin: boolean | null = null;
  userType: number | null = null;
  couponCount: number | null = null;

  constructor(userCode: string, fields: Partial<Omit<LoginUserModel, 'userCode'>> = {}) {
    this.userCode = userCode;
    Object.assign(this, fields);
  }

  /** From a map with the camelCase keys; a value of the wrong kind throws. */
  static from(userCode: string, json: unknown): LoginUserModel {
    return new LoginUserModel(userCode, readJson(mapSchema, json, 'LoginUserModel'));
  }

  /** From a row of the local user table; only the stored columns are filled. */
  static fromDb(row: unknown): LoginUserModel {
    const r = readJson(rowSchema, row, 'LoginUserModel');
    return new LoginUserModel(r.user_code, {
      token: r.token,
      userType: r.account_type,
      serverId: r.server_id,
      id: r.id,
      email: r.email,
      thirdPartyId: r.third_party_id,
      thirdPartyToken: r.third_party_token,
    });
  }

  toJson(): Record<FieldName, unknown> {
    const out = {} as Record<FieldName, unknown>;
    for (const k of FIELDS) out[k] = this[k] ?? null;
    return out;
  }

  /** A new model overlaid with the profile; null profile values replace too. The coupon count stays. */
  copyWith(personal: PersonalFields): LoginUserModel {
    const { userCode, ...rest } = this.toJson();
    return new LoginUserModel(userCode as string, {
      ...(rest as Partial<Omit<LoginUserModel, 'userCode'>>),
      nickname: personal.nickname ?? null,
      avatar: personal.avatar ?? null,
      gender: personal.gender ?? null,
      email: personal.email ?? null,
      avgCycleLength: personal.avgCycleLength ?? null,
      birthYear: personal.birthYear ?? null,
    });
  }

  toString(): string {
    const parts = FIELDS.map((k) => `${k}: ${SECRET.has(k) ? mask(this[k] as string | null) : String(this[k])}`);
    return `LoginUserModel(${parts.join(', ')})`;
  }
}
