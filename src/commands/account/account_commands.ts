/*
 * Commands for the signed-in user's account: reading the linked accounts, changing or recovering
 * the password, binding, unbinding and deletion. Each class only supplies its request, through
 * doAction or inputAction, and leaves running it and judging the reply to the base classes. Apart
 * from the linked accounts, which are parsed into a model, the commands expect a flag or nothing
 * as the reply's data.
 */
import type { Json } from '../../services/http_service';
import { AccountBind } from '../../data/account/account_bind';
import type { GoogleAccount } from '../../data/account/google_account';
import { DynamicCommand, TFCommand } from '../commands';

// One server request each. POSTs never throw; GETs and DELETEs throw for any outcome but code 0.

export class AccountBindCommand extends DynamicCommand<AccountBind> {
  /**
   * The default check refuses a run without input before any request; this read needs none.
   */
  override checkInput(): boolean {
    return true;
  }

  doAction(): Promise<Json> {
    return this.http.get('/profile/accounts');
  }

  override onComplete(reply: Json): AccountBind | null {
    // Returning null leaves the result as the reply's own data, which is null or absent here too.
    const data = reply.data;
    return data === null || data === undefined ? null : AccountBind.fromJson(data);
  }
}

export class AccountForgotPasswordCommand extends TFCommand<string> {
  get inputAction(): (email: string) => Promise<Json> {
    return (email) => this.http.post('/user/forgot-password', { data: { email } });
  }
}

export interface ChangePasswordInput {
  old_password: string;
  password: string;
}

export class AccountChangePasswordCommand extends TFCommand<ChangePasswordInput> {
  get inputAction(): (input: ChangePasswordInput) => Promise<Json> {
    // The two fields are copied by name, so anything else on the input object stays out of the
    // request.
    return (input) => this.http.post('/user/change-password', { data: { old_password: input.old_password, password: input.password } });
  }
}

export class AccountDeleteCommand extends TFCommand {
  /**
   * Deletion takes no input, so the check has to let an empty run through.
   */
  override checkInput(): boolean {
    return true;
  }

  get inputAction(): () => Promise<Json> {
    return () => this.http.delete('/user/delete');
  }

  /**
   * Serves the run without input; inputAction sends the same request, so deletion works the same
   * either way.
   */
  override get inputNullAction(): () => Promise<Json> {
    return () => this.http.delete('/user/delete');
  }
}

export class EmailBindVerifyCodeCommand extends TFCommand<string> {
  get inputAction(): (email: string) => Promise<Json> {
    return (email) => this.http.get('/user/verify-code', { queryParameters: { email } });
  }
}

export interface EmailBindInput {
  email: string;
  code: string;
}

export class EmailBindCommand extends TFCommand<EmailBindInput> {
  get inputAction(): (input: EmailBindInput) => Promise<Json> {
    // The input goes out as it is, so its property names are the body's keys.
    return (input) => this.http.post('/user/bind-email', { data: input });
  }
}

export class GoogleBindCommand extends TFCommand<GoogleAccount> {
  get inputAction(): (account: GoogleAccount) => Promise<Json> {
    return (account) => this.http.post('/user/bind/google', { data: account.toJson() });
  }
}

export class FaceBookBindCommand extends TFCommand<GoogleAccount> {
  get inputAction(): (account: GoogleAccount) => Promise<Json> {
    return (account) => this.http.post('/user/bind/facebook', { data: account.toJson() });
  }
}

/** Apple binding is offered nowhere; the command exists and sends nothing. */
export class AppleBindCommand extends TFCommand {
  get inputAction(): () => Promise<Json> {
    return () => Promise.reject(new Error('Apple binding is not offered'));
  }
}

export class AccountUnbindCommand extends TFCommand<number> {
  get inputAction(): (n: number) => Promise<Json> {
    // Truncation keeps the path segment a whole number: 3.7 becomes 3.
    return (n) => this.http.delete(`/profile/third-account/${Math.trunc(n)}`);
  }
}
