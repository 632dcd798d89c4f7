import { dequal } from 'dequal';
import { md5 } from 'js-md5';
import { env } from '../../common/env';
import type { GoogleUser } from '../../services/social_auth';

export interface GoogleAccountInit {
  id?: string | null;
  email?: string | null;
  avatar?: string | null;
  name?: string | null;
  sign?: string | null;
  /** The provider's own credential (Google ID token, Facebook access token), so the server can check it. */
  credential?: string | null;
}

/** MD5 (lower-case hex) of the account id followed by the sign salt: the app's mark on the body. */
export function signOf(accountId: string, salt: string = env.signSalt): string {
  return md5(accountId + salt);
}

/** The body of an external-account sign-in or binding, for Google and Facebook alike. */
export class GoogleAccount {
  readonly id: string | null;
  readonly email: string | null;
  readonly avatar: string | null;
  readonly name: string | null;
  readonly sign: string | null;
  readonly credential: string | null;

  constructor(f: GoogleAccountInit = {}) {
    this.id = f.id ?? null;
    this.email = f.email ?? null;
    this.avatar = f.avatar ?? null;
    this.name = f.name ?? null;
    this.sign = f.sign ?? null;
    this.credential = f.credential ?? null;
    Object.freeze(this);
  }

  /** The body for a Google account the picker gave, signed with its id. */
  static ofGoogleUser(account: GoogleUser): GoogleAccount {
    return new GoogleAccount({
      id: account.id,
      email: account.email,
      avatar: account.photoUrl,
      name: account.displayName,
      sign: signOf(account.id),
      credential: account.idToken,
    });
  }

  /** The five keys in order, nulls included; the credential rides in an added key when there is one. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id, email: this.email, avatar: this.avatar, name: this.name, sign: this.sign };
    if (this.credential !== null) json.credential = this.credential;
    return json;
  }

  equals(other: unknown): boolean {
    return other instanceof GoogleAccount && dequal({ ...this }, { ...other });
  }

  toString(): string {
    return `GoogleAccount(id: ${this.id}, email: ${this.email}, avatar: ${this.avatar}, name: ${this.name}, sign: ${this.sign})`;
  }
}
