import { AxiosError } from 'axios';
import { isPlainJsonObject, type Json } from '../../services/http_service';
import type { CreateAccount } from '../../data/account/create_account';
import type { GoogleAccount } from '../../data/account/google_account';
import { AppUser } from '../../models/app_user';
import type { LoginUser } from '../../models/login_user';
import { AppState } from '../../models/app_state';
import { forgetAssistantHistory } from '../../db/ai_record';
import { GUEST_ACCOUNT, Tabs } from '../../models/enums';
import { DynamicCommand, RunnerCommand } from '../commands';
import { SetCurrentUserCommand } from './set_current_user_command';
import { UserServicesCommand } from './user_services_command';

/** The server's refusal text of a failed request, when it gave one; else the error itself. */
export function refusalOf(error: unknown): unknown {
  if (error instanceof AxiosError) {
    const body: unknown = error.response?.data;
    if (isPlainJsonObject(body) && typeof body.msg === 'string' && body.msg !== '') return body.msg;
  }
  return error;
}

/** A sign-in whose reply "data" is the user. */
export abstract class AuthenticateCommand<I> extends DynamicCommand<AppUser, I> {
  override onComplete(reply: Json): AppUser | null {
    const data = reply.data;
    return data === null || data === undefined ? null : AppUser.fromJson(data);
  }
}

export class UserAuthenticateCommand extends AuthenticateCommand<LoginUser> {
  doAction(input: LoginUser | null): Promise<Json> {
    return this.http.post('/user/login', { data: input?.toJson(), isLogin: true });
  }
}

export class GoogleSignInCommand extends AuthenticateCommand<GoogleAccount> {
  doAction(input: GoogleAccount | null): Promise<Json> {
    return this.http.post('/user/login/google', { data: input?.toJson(), isLogin: true });
  }
}

export class FacebookLoginCommand extends AuthenticateCommand<GoogleAccount> {
  doAction(input: GoogleAccount | null): Promise<Json> {
    return this.http.post('/user/login/facebook', { data: input?.toJson(), isLogin: true });
  }
}

/** Registers a guest with the register key; the previous sign-in is forgotten first. */
export class OffLineUserRegisterCommand extends AuthenticateCommand<string> {
  async doAction(registerKey: string | null): Promise<Json> {
    await AppState.reset(() => this.appSate.setCurrentUser(null));
    return this.http.get('/user/create-guest', { isLogin: true, queryParameters: { register_key: registerKey } });
  }
}

/** Renews a guest's token; the result is the new token, or the empty text. */
export class OffLineUserAuthenticateCommand extends DynamicCommand<string, string> {
  doAction(token: string | null): Promise<Json> {
    return this.http.post('/user/guest-renew', { data: { token }, isLogin: true });
  }

  override onComplete(reply: Json): string {
    const data = reply.data;
    const token = isPlainJsonObject(data) ? data.token : undefined;
    if (token === undefined || token === null) return '';
    if (typeof token !== 'string') throw new TypeError('the renewed token is not a text');
    return token;
  }
}

/** The home data, unchanged. */
export class UserMenstrualCommand extends DynamicCommand<Json> {
  override checkInput(): boolean {
    return true;
  }

  doAction(): Promise<Json> {
    return this.http.get('/home/info');
  }
}

/** Registers an e-mail account; gives the whole reply, or throws the server's message. It does not sign in. */
export class CreateUserCommand extends RunnerCommand<Json, CreateAccount> {
  get inputAction(): (input: CreateAccount) => Promise<Json> {
    return async (account) => {
      const reply = await this.http.post('/user/register', { data: account.toJson() });
      if (reply.code === 0) return reply;
      throw typeof reply.msg === 'string' ? reply.msg : 'Registration failed';
    };
  }
}

/** Signs out on the server, then forgets the current user and shows the sign-in pages. The row stays. */
export class AppLoginOutCommand extends RunnerCommand<void> {
  readonly setCurrentUser = new SetCurrentUserCommand();
  private readonly userServices = new UserServicesCommand();

  get inputAction(): () => Promise<void> {
    return () => this.logout();
  }

  override get inputNullAction(): () => Promise<void> {
    return () => this.logout();
  }

  private async logout(): Promise<void> {
    await this.http.get('/user/logout');
    await forgetAssistantHistory(this.appSate.currentUser);
    const user = this.appSate.currentUser;
    // The row stays for the next sign-in, without the dead session. A guest's token is the device's
    // only way back to its own guest account, so it is kept.
    if (user !== null && user.userType !== GUEST_ACCOUNT) await this.userServices.clearToken(user.userCode);
    await AppState.reset(() => this.appSate.setCurrentUser(null));
    await this.setCurrentUser.run();
    this.pagesModel.tabs = Tabs.none;
  }
}
