import { BaseAppCommand } from '../commands/commands';
import { GUEST_ACCOUNT, Tabs } from '../models/enums';
import type { RouteArgs } from './page_state';

/** Reaches the navigation model, the app state and the current page tree. Holds no state. */
export class RouterCommand extends BaseAppCommand {
  /** The sign-in guard: true for a signed-in user who is not a guest; otherwise shows the sign-in tree. */
  async run(): Promise<boolean> {
    const user = this.appSate.currentUser;
    if (user !== null && user.userType !== GUEST_ACCOUNT) return true;
    this.showAuth();
    return false;
  }

  showAuth(): void {
    this.pagesModel.tabs = Tabs.none;
  }

  async go(segment: string, args: RouteArgs | null = null): Promise<void> {
    this.pagesModel.to(segment, args);
  }

  async replace(segment: string, args: RouteArgs | null = null): Promise<void> {
    this.pagesModel.replace(segment, args);
  }

  async back(args: RouteArgs | null = null): Promise<void> {
    this.pagesModel.back(args);
  }

  login(): void {
    this.pagesModel.login();
  }

  isShow(name: string): boolean {
    return this.route.isShow(name);
  }
}
