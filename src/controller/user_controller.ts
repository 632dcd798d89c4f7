/*
 * Signs a user in by e-mail, Google, Facebook or as a guest, and saves nicknames. Each sign-in
 * method first clears the current user, then runs its command, throws when the reply is refused or
 * empty, and builds an AppUser for the shared loginSuccess. That step makes the user current,
 * refreshes the home data, loads the profile and then leaves the sign-in pages, in that order.
 * Failures reach the caller as thrown texts or errors. The nickname class stands apart and shares
 * just the refusal helper.
 */
import { md5 } from 'js-md5';
import { Utils } from '../_utils/utils';
import { StringUtils } from '../_utils/string_utils';
import { UserProfileCommand, UserNicknameCommand } from '../commands/profile/profile_commands';
import { SetCurrentUserCommand } from '../commands/user/set_current_user_command';
import {
  FacebookLoginCommand,
  GoogleSignInCommand,
  OffLineUserAuthenticateCommand,
  OffLineUserRegisterCommand,
  UserAuthenticateCommand,
  refusalOf,
} from '../commands/user/user_commands';
import { UserServicesCommand } from '../commands/user/user_services_command';
import { toErrorText } from '../common/errors';
import { env } from '../common/env';
import { debugPrint, log } from '../common/locator';
import { GoogleAccount, signOf } from '../data/account/google_account';
import { AppState } from '../models/app_state';
import { AppUser } from '../models/app_user';
import { GUEST_ACCOUNT, UserType } from '../models/enums';
import { LoginUser } from '../models/login_user';
import { loginState } from '../models/login_state';
import { root } from '../root_access';
import { RouteController } from '../routing/route_controller';
import type { GoogleUser } from '../services/social_auth';
import { BaseController } from './base_controller';

/** Forgets the previous user first, so a failed sign-in leaves nobody signed in. */
function forgetUser(): Promise<void> {
  // The sign-in methods await this before they look at their input, so an empty password or a
  // cancelled Google dialog also ends with the previous user gone.
  return AppState.reset(() => root().appState.setCurrentUser(null));
}

/** The server's refusal text, or a plain text when it gave none. */
function refusal(msg: string | null, fallback: string): string {
  // Null and the empty text both count as no answer: refusal('', 'Sign-in failed') gives 'Sign-in
  // failed'. Nothing is trimmed, so a text of blanks is passed on as it is.
  return msg !== null && msg !== '' ? msg : fallback;
}

/** A sign-in reply without a session token is a failed sign-in, not a broken current user. */
export const NO_TOKEN = 'Sign-in failed: the server sent no session token';

/** The common completion of every sign-in road. */
export abstract class UserController extends BaseController {
  /** Stores the user (with `triggerLogin`), refreshes the home data, loads the profile and leaves the sign-in pages. */
  static async loginSuccess(user: AppUser, triggerLogin = true): Promise<void> {
    try {
      // A guest may arrive without an id, because the guest road takes it from a local row; other
      // account types are refused here before anything is stored.
      if (user.account_type !== GUEST_ACCOUNT && user.id === null) throw 'user id cannot be null';
      // The token matters just when the user is about to be made current. An empty token is
      // refused like a missing one.
      if (triggerLogin && !user.token) throw NO_TOKEN;
      const setCurrentUser = new SetCurrentUserCommand();
      await UserController.detailUser(setCurrentUser, user, triggerLogin);
      const appState = root().appState;
      try {
        // The home data is required: if the refresh fails, the error goes through refusalOf and is
        // thrown, and both the profile load and the route change are skipped.
        await Utils.refresh((mode) => appState.setModel(mode));
      } catch (e) {
        throw refusalOf(e);
      }
      try {
        // The profile is optional, unlike the refresh above. A refusal, an empty result or a
        // thrown error is logged and the sign-in still goes on to the route change.
        const profile = await new UserProfileCommand().run();
        if (profile.success && profile.result) await setCurrentUser.updatePersonal(profile.result);
        else log.error(`read user profile Error: ${profile.msg}`);
      } catch (e) {
        log.error(`read user profile Error: ${toErrorText(refusalOf(e))}`);
      }
      RouteController.instance.login();
      debugPrint('login success');
    } finally {
      // Runs after success and after any throw above, including the two checks at the top; the
      // error still travels on to the caller.
      loginState.ok();
    }
  }

  /**
   * With triggerLogin false nothing is stored here, and loginSuccess carries on with its remaining
   * steps. It is called as UserController.detailUser, so a static of the same name in a subclass
   * would not be picked up.
   */
  static async detailUser(command: SetCurrentUserCommand, user: AppUser, triggerLogin: boolean): Promise<void> {
    if (triggerLogin) await command.updateLogin(user);
  }
}

/** An account chosen in the Facebook login, as its profile map gives it. */
export type FacebookProfile = Record<string, unknown>;

/**
 * Checks the type, not the content: a missing key or a number such as { id: 42 } throws, while an
 * empty text passes.
 */
function requireText(map: FacebookProfile, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`the Facebook profile has no text "${key}"`);
  return value;
}

/**
 * A profile without a picture key is valid and gives ''. Once the key is there it must lead to a
 * text: { picture: null } and { picture: { data: {} } } both reach undefined through the optional
 * chain and throw.
 */
function pictureUrl(map: FacebookProfile): string {
  if (!('picture' in map)) return '';
  const picture = map.picture as { data?: { url?: unknown } } | null;
  const url = picture?.data?.url;
  if (typeof url !== 'string') throw new TypeError('the Facebook picture has no text url');
  return url;
}

/** E-mail, Google and Facebook sign-in. */
export class LoginUserController extends UserController {
  /**
   * Both fields hold the form's input between onDataChange and login; null means nothing was
   * entered.
   */
  email: string | null = null;
  password: string | null = null;
  private readonly authenticate = new UserAuthenticateCommand();
  private readonly google = new GoogleSignInCommand();
  private readonly facebook = new FacebookLoginCommand();

  override onDataChange(map: Record<string, string | null | undefined>): void {
    // A key that is absent leaves its field alone, so { email: 'a' } keeps the password. A key
    // present with null or undefined clears the field.
    if ('email' in map) this.email = map.email ?? null;
    if ('password' in map) this.password = map.password ?? null;
  }

  override onDispose(): void {
    this.email = null;
    this.password = null;
    super.onDispose();
  }

  async login(): Promise<boolean> {
    await forgetUser();
    // Copied before the request, so an edit or a dispose while it runs cannot change the e-mail
    // that is put on the user below.
    const email = this.email;
    const password = this.password;
    // The non-null assertions in the next step rely on this check.
    if (StringUtils.isEmpty(email) || StringUtils.isEmpty(password)) throw 'password or email cannot be empty!';
    const r = await this.authenticate.run({ input: new LoginUser(email!, password!) });
    if (!r.success) throw refusal(r.msg, 'Sign-in failed');
    if (!r.result) throw 'Sign-in failed';
    await UserController.loginSuccess(r.result.copyWith({ email }));
    return true;
  }

  /** `account` is none when the user cancelled the Google dialog. */
  async loginWithGoogle(account: GoogleUser | null): Promise<boolean> {
    await forgetUser();
    if (account === null) throw 'Google sign-in was cancelled';
    const body = GoogleAccount.ofGoogleUser(account);
    const r = await this.google.run({ input: body });
    if (!r.success) throw refusal(r.msg, 'Google sign-in failed');
    if (!r.result) throw 'Google sign-in failed';
    // The stable account id is the user code; provider tokens are not kept after the exchange.
    const user = r.result.copyWith({
      account_type: UserType.google.value,
      thirdPartyId: account.id,
      thirdPartyToken: null,
      email: account.email,
      nickname: account.displayName,
    });
    // A reply without a token is not caught in this method; loginSuccess refuses it with NO_TOKEN.
    await UserController.loginSuccess(user);
    return true;
  }

  /**
   * The profile is checked in full before the request, so an incomplete one throws without
   * contacting the server. The access token is sent as the credential and is not kept on the user.
   */
  async loginWithFacebook(accessToken: string, profile: FacebookProfile): Promise<boolean> {
    await forgetUser();
    const id = requireText(profile, 'id');
    const email = requireText(profile, 'email');
    const name = requireText(profile, 'name');
    const avatar = pictureUrl(profile);
    const body = new GoogleAccount({ id, email, avatar, name, sign: signOf(id), credential: accessToken });
    const r = await this.facebook.run({ input: body });
    if (!r.success) throw refusal(r.msg, 'Facebook sign-in failed');
    if (!r.result) throw 'Facebook sign-in failed';
    // The reply is spread first, so the six keys after it win over whatever the server sent for
    // them.
    const map = {
      ...r.result.toJson(),
      account_type: UserType.facebook.value,
      thirdPartyId: id,
      thirdPartyToken: null,
      email,
      nickname: name,
      avatar,
    };
    await UserController.loginSuccess(AppUser.fromJson(map));
    return true;
  }
}

/** Guest sign-in: one guest account per device. */
export class GuestController extends UserController {
  readonly guestKey = env.guestKey;
  private readonly renew = new OffLineUserAuthenticateCommand();
  private readonly registerCommand = new OffLineUserRegisterCommand();
  private readonly userServices = new UserServicesCommand();

  /**
   * Takes one of two roads: register a new guest, or exchange the token of the stored row for a
   * fresh one. Both end in loginSuccess.
   */
  async login(): Promise<boolean> {
    await forgetUser();
    const deviceId = AppState.deviceId;
    const row = await this.userServices.run(deviceId);
    let user: AppUser;
    // A first launch registers even when a row for this device exists; the row's token is then not
    // used.
    if (AppState.firstLaunch || row === null) {
      user = await this.register();
    } else {
      let r;
      try {
        r = await this.renew.run({ input: row.token });
      } catch (e) {
        throw refusalOf(e);
      }
      if (!r.success) throw refusal(r.msg, 'Guest sign-in failed');
      // An empty token would replace the stored one and could never be made current.
      if (!r.result) throw NO_TOKEN;
      await this.userServices.updateToken(new AppUser({ account_type: GUEST_ACCOUNT, token: r.result ?? '' }));
      // The renewal reply carries a token alone, so the row is read again after the update to get
      // the id along with the new token. Were the row gone, the user would have no token and
      // loginSuccess would refuse it.
      const again = await this.userServices.run(deviceId);
      user = new AppUser({ token: again?.token, id: again?.id, email: '-', account_type: GUEST_ACCOUNT });
    }
    await UserController.loginSuccess(user);
    return true;
  }

  /**
   * Sends the MD5 of the guest key and returns the server's user without storing it; login passes
   * it on. The e-mail '-' is the same mark the renewal road uses for a guest.
   */
  async register(): Promise<AppUser> {
    const registerKey = md5(this.guestKey);
    let r;
    try {
      r = await this.registerCommand.run({ input: registerKey });
    } catch (e) {
      throw refusalOf(e);
    }
    if (!r.success) throw refusal(r.msg, 'Guest sign-in failed');
    if (!r.result) throw 'Guest sign-in failed';
    return r.result.copyWith({ email: '-' });
  }
}

/** The community nickname editor's controller: a plain object, not in the registry. */
export class UserNicknameController {
  private readonly nicknameCommand = new UserNicknameCommand();
  private readonly setCurrentUser = new SetCurrentUserCommand();

  /**
   * Talks to the server and leaves the current user as it is; update does that part. Since a
   * refusal throws, a caller that awaits this before update does not apply a refused name.
   */
  async modifyNickname(nickname: string): Promise<void> {
    const r = await this.nicknameCommand.run({ input: nickname });
    if (!r.success) throw refusal(r.msg, 'The nickname was not saved');
  }

  update(nickname: string): Promise<void> {
    return this.setCurrentUser.updateNickname(nickname);
  }
}
