/*
 * Makes a user the current one, either directly through the runner or after a sign-in has been
 * written to the local user table. Profile edits start from the user already held in the app state
 * and return through the same appSate.setCurrentUser call, so they do nothing when nobody is
 * signed in.
 */
import type { Personal } from '../../data/personal/personal';
import type { AppUser } from '../../models/app_user';
import { AppState } from '../../models/app_state';
import type { LoginUserModel } from '../../models/login_user_model';
import { RunnerCommand } from '../commands';
import { UserServicesCommand } from './user_services_command';

/** Makes a user current and keeps the stored row in step. */
export class SetCurrentUserCommand extends RunnerCommand<void, LoginUserModel> {
  readonly userServices = new UserServicesCommand();

  get inputAction(): (input: LoginUserModel) => Promise<void> {
    return (user) => this.appSate.setCurrentUser(user);
  }

  /**
   * Running without a user clears the current one, which is how sign-out ends.
   */
  override get inputNullAction(): () => Promise<void> {
    return () => this.appSate.setCurrentUser(null);
  }

  /** Stores the signed-in user (a new row, or the new token of its row) and makes that row current. */
  async updateLogin(user: AppUser): Promise<void> {
    const code = user.requireUserCode();
    // The lookup decides between insert and update, so a returning user keeps its existing row and
    // only gets a new token.
    const row = await this.userServices.run(code);
    if (row === null) await this.userServices.insert(user);
    else await this.userServices.updateToken(user);
    // Read back because neither write returns the row, and the app state takes the stored model
    // rather than the AppUser.
    const stored = await this.userServices.run(code);
    if (stored === null) throw new Error(`the user ${code} was not stored`);
    await this.appSate.setCurrentUser(stored);
    if (AppState.firstUse) this.appSate.selectModel = 0;
  }

  async updatePersonal(personal: Personal): Promise<void> {
    const user = this.appSate.currentUser;
    if (user === null) return;
    await this.appSate.setCurrentUser(user.copyWith(personal.toUserFields()));
  }

  async updateNickname(nickname: string): Promise<void> {
    const user = this.appSate.currentUser;
    if (user === null) return;
    // Changes the current object itself, then hands that same object back to the setter.
    user.nickname = nickname;
    await this.appSate.setCurrentUser(user);
  }
}
