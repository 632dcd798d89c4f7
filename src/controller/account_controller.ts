/*
 * Runs account operations through server commands and keeps the last bound-accounts reply in
 * accountBind. Failures reach the caller as throws on two paths: unwrapped converts an exception
 * with refusalOf, and throwServerMessage handles a reply whose success is false. Unbinding and the
 * Google and Facebook bindings finish with onFetch, so accountBind is replaced by what the server
 * then reports. The clearing of accountBind on a change of user depends on init having subscribed
 * to the app state.
 */
import { AccountBindCommand, AccountChangePasswordCommand, AccountDeleteCommand, AccountForgotPasswordCommand, AccountUnbindCommand, AppleBindCommand, EmailBindCommand, EmailBindVerifyCodeCommand, FaceBookBindCommand, GoogleBindCommand } from '../commands/account/account_commands';
import { ForgetAccountCommand } from '../commands/account/forget_account_command';
import { AppLoginOutCommand, refusalOf } from '../commands/user/user_commands';
import { UserServicesCommand } from '../commands/user/user_services_command';
import type { Result } from '../commands/commands';
import { EasyNotifier } from '../common/easy_notifier';
import type { AccountBind } from '../data/account/account_bind';
import { GoogleAccount, signOf } from '../data/account/google_account';
import { UserType } from '../models/enums';
import { root } from '../root_access';
import type { GoogleUser } from '../services/social_auth';
import { BaseController } from './base_controller';

/** The Facebook login's user data: "id", "email", "name" and "picture"."data"."url". */
export type FacebookUserData = Record<string, unknown>;

/** The server's message of a refusal; a missing one is a fault of its own. */
function throwServerMessage(r: Result<unknown>): void {
  // What is thrown for a refusal is the bare string, not an Error, so a catcher must not read a
  // message property from it. An empty message is still thrown as it is; only null becomes an
  // Error.
  if (r.success) return;
  if (r.msg === null) throw new Error('the server gave no message for its refusal');
  throw r.msg;
}

/** GET and DELETE throw; the toast shows the server's own message where it gave one. */
async function unwrapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await has to stay: returning the bare promise would let its rejection pass by the catch
    // below.
    return await work();
  } catch (e) {
    throw refusalOf(e);
  }
}

/**
 * Rejects a missing key, null or a number, so an id given as 123 throws. An empty string is text
 * and passes.
 */
function requireText(map: FacebookUserData, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`the Facebook user data has no text "${key}"`);
  return value;
}

/**
 * No "picture" key means no avatar and gives an empty string. Once the key is there, a null
 * picture, missing data or a url that is not text throws.
 */
function pictureUrl(map: FacebookUserData): string {
  if (!('picture' in map)) return '';
  const url = (map.picture as { data?: { url?: unknown } } | null)?.data?.url;
  if (typeof url !== 'string') throw new TypeError('the Facebook picture has no text url');
  return url;
}

/** The last bound-accounts reply, or none; the security page redraws from it. */
export class AccountBindValue extends EasyNotifier {
  private _value: AccountBind | null = null;

  get value(): AccountBind | null {
    return this._value;
  }

  set value(v: AccountBind | null) {
    // There is no equality check, so assigning the same reply again still goes through notify.
    this.notify(() => (this._value = v));
  }
}

/** The account operations behind the password, binding, security and deletion pages. */
export class AccountController extends BaseController {
  readonly accountBindCommand = new AccountBindCommand();
  readonly forgotPasswordCommand = new AccountForgotPasswordCommand();
  readonly changePasswordCommand = new AccountChangePasswordCommand();
  readonly deleteCommand = new AccountDeleteCommand();
  readonly verifyCodeCommand = new EmailBindVerifyCodeCommand();
  readonly emailBindCommand = new EmailBindCommand();
  readonly googleBindCommand = new GoogleBindCommand();
  readonly faceBookBindCommand = new FaceBookBindCommand();
  readonly appleBindCommand = new AppleBindCommand();
  readonly unbindCommand = new AccountUnbindCommand();
  readonly userServices = new UserServicesCommand();
  readonly loginOut = new AppLoginOutCommand();
  readonly forgetAccount = new ForgetAccountCommand();

  readonly accountBind = new AccountBindValue();
  private watching: (() => void) | null = null;
  private userCode: string | null | undefined;

  /** The shared instance forgets the bound accounts when another user becomes current. */
  override init(): void {
    // A second init must not add a second listener. When root() throws below, watching stays null,
    // so a later init can still subscribe.
    if (this.watching) return;
    let state;
    try {
      state = root().appState;
    } catch {
      return;
    }
    // Taken before subscribing, so the first app state event is compared with the user of this
    // moment. No user is stored as null, which makes signing out a change too.
    this.userCode = state.currentUser?.userCode ?? null;
    this.watching = state.addListener(() => {
      const code = state.currentUser?.userCode ?? null;
      // App state events that leave the user code as it was must not drop the bound accounts.
      if (code === this.userCode) return;
      this.userCode = code;
      // Nothing is assigned when the value is already null, which spares listeners a redraw. Going
      // from user A to none clears the reply; going on from none to user B finds it already empty.
      if (this.accountBind.value !== null) this.accountBind.value = null;
    });
  }

  /**
   * The value is assigned last, so a failed fetch leaves the earlier reply in place.
   */
  async onFetch(): Promise<void> {
    const r = await unwrapped(() => this.accountBindCommand.run());
    throwServerMessage(r);
    this.accountBind.value = r.result;
  }

  /** The e-mail of this device's stored sign-in of that provider; exact, lower-case names only. */
  async findEmail(name: string): Promise<string | null> {
    const type = name === 'google' ? UserType.google : name === 'facebook' ? UserType.facebook : name === 'apple' ? UserType.apple : null;
    if (type === null) return null;
    return this.userServices.queryEmailByUserType(type);
  }

  async unbind(name: string): Promise<void> {
    // The match is exact and capitalised, unlike the lower-case names of findEmail: "Google" sends
    // 2 and every other text sends 1.
    const n = name === 'Google' ? 2 : 1;
    const r = await unwrapped(() => this.unbindCommand.run({ input: n }));
    throwServerMessage(r);
    await this.onFetch();
  }

  async bindGoogle(account: GoogleUser | null | undefined): Promise<void> {
    if (!account) throw new Error('No Google account was chosen');
    const body = GoogleAccount.ofGoogleUser(account);
    throwServerMessage(await this.googleBindCommand.run({ input: body }));
    // The binding is already accepted here. If this reload fails, the call rejects although the
    // account is bound.
    await this.onFetch();
  }

  async bindFaceBook(data: FacebookUserData, accessToken: string | null = null): Promise<void> {
    // All four fields are read before the request, so malformed user data throws and nothing is
    // sent.
    const id = requireText(data, 'id');
    const email = requireText(data, 'email');
    const name = requireText(data, 'name');
    const avatar = pictureUrl(data);
    const body = new GoogleAccount({ id, email, avatar, name, sign: signOf(id), credential: accessToken });
    throwServerMessage(await this.faceBookBindCommand.run({ input: body }));
    await this.onFetch();
  }

  /** Apple binding is offered nowhere. */
  bindApple(): Promise<void> {
    return Promise.resolve();
  }

  async submitChangePassword(input: { old_password: string; password: string }): Promise<void> {
    throwServerMessage(await this.changePasswordCommand.run({ input }));
    // Signing out comes after the password was accepted, so a refused change keeps the user signed
    // in. A failure here rejects although the new password already holds.
    await unwrapped(() => this.loginOut.run());
  }

  async getVerificationCode(email: string): Promise<void> {
    throwServerMessage(await unwrapped(() => this.verifyCodeCommand.run({ input: email })));
  }

  /**
   * Does not call onFetch, so accountBind keeps its earlier value until a later fetch.
   */
  async bindEmail(email: string, code: string): Promise<void> {
    throwServerMessage(await this.emailBindCommand.run({ input: { email, code } }));
  }

  async forgetPassWord(email: string | null | undefined): Promise<void> {
    // Only null and undefined stop here; an empty string goes on to the command.
    if (email === null || email === undefined) throw new Error('An email address is needed');
    throwServerMessage(await this.forgotPasswordCommand.run({ input: email }));
  }

  /** Deletes the account on the server, then everything of it on this device. A refusal keeps both. */
  async deleteAccount(): Promise<void> {
    await unwrapped(() => this.deleteCommand.run());
    await this.forgetAccount.run();
  }
}
