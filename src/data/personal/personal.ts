import { dequal } from 'dequal';
import { z } from 'zod';
import { optInt, optStr, readJson } from '../../common/json';
import type { PersonalFields } from '../../models/login_user_model';

const schema = z.object({
  nickname: optStr,
  avatar: optStr,
  avg_cycle_length: optInt,
  birth_year: optInt,
  gender: optInt,
  new_counpon_count: optInt,
  email: optStr,
});

export interface PersonalInit {
  nickname?: string | null;
  avatar?: string | null;
  avg_cycle_length?: number | null;
  birth_year?: number | null;
  gender?: number | null;
  newCouponCount?: number | null;
  email?: string | null;
}

/** The user's profile as the server keeps it. The coupon key is spelled "new_counpon_count" by the server. */
export class Personal {
  readonly nickname: string | null;
  /** A stored URL; before a save it may hold a local file path. */
  readonly avatar: string | null;
  readonly avg_cycle_length: number | null;
  readonly birth_year: number | null;
  /** 0 not chosen, 1 male, 2 female. */
  readonly gender: number | null;
  readonly newCouponCount: number | null;
  readonly email: string | null;

  constructor(f: PersonalInit = {}) {
    this.nickname = f.nickname ?? null;
    this.avatar = f.avatar ?? null;
    this.avg_cycle_length = f.avg_cycle_length ?? null;
    this.birth_year = f.birth_year ?? null;
    this.gender = f.gender ?? null;
    this.newCouponCount = f.newCouponCount ?? null;
    this.email = f.email ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Personal {
    const j = readJson(schema, json, 'Personal');
    return new Personal({ ...j, newCouponCount: j.new_counpon_count });
  }

  toJson(): Record<string, unknown> {
    return {
      nickname: this.nickname,
      avatar: this.avatar,
      avg_cycle_length: this.avg_cycle_length,
      birth_year: this.birth_year,
      gender: this.gender,
      new_counpon_count: this.newCouponCount,
      email: this.email,
    };
  }

  /** The fields a current user takes over from the profile. */
  toUserFields(): PersonalFields {
    return {
      nickname: this.nickname,
      avatar: this.avatar,
      gender: this.gender,
      email: this.email,
      avgCycleLength: this.avg_cycle_length,
      birthYear: this.birth_year,
    };
  }

  copyWith(f: PersonalInit): Personal {
    return new Personal({ ...this, ...f });
  }

  equals(other: unknown): boolean {
    return other instanceof Personal && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    return (
      `Personal(nickname: ${this.nickname}, avatar: ${this.avatar}, avg_cycle_length: ${this.avg_cycle_length}, ` +
      `birth_year: ${this.birth_year}, gender: ${this.gender}, newCouponCount: ${this.newCouponCount}, email: ${this.email})`
    );
  }
}
