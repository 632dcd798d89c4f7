import type { AppUser } from '../../models/app_user';
import type { UserType } from '../../models/enums';
import type { LoginUserModel } from '../../models/login_user_model';
import { BaseAppCommand } from '../commands';

/** The way controllers and commands reach the local user table. */
export class UserServicesCommand extends BaseAppCommand {
  run(userCode: string): Promise<LoginUserModel | null> {
    return this.dbProvider.getByCode(userCode);
  }

  insert(user: AppUser): Promise<void> {
    return this.dbProvider.insert(user);
  }

  updateToken(user: AppUser): Promise<number> {
    return this.dbProvider.updateToken(user);
  }

  clearToken(userCode: string): Promise<number> {
    return this.dbProvider.clearToken(userCode);
  }

  deleteUser(userCode: string): Promise<number> {
    return this.dbProvider.delete(userCode);
  }

  /** The e-mail stored for the current user's own row of that account type; none without a current user. */
  async queryEmailByUserType(type: UserType): Promise<string | null> {
    const code = this.appSate.currentUser?.userCode;
    if (!code) return null;
    return this.dbProvider.queryEmailByUserType(type, code);
  }
}
