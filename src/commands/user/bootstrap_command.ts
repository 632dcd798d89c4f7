import { reaction } from 'mobx';
import { debugPrint, log } from '../../common/locator';
import { toErrorText } from '../../common/errors';
import { UserController } from '../../controller/user_controller';
import { AppUser } from '../../models/app_user';
import { AppState } from '../../models/app_state';
import { Tabs } from '../../models/enums';
import { loginState } from '../../models/login_state';
import { RunnerCommand } from '../commands';
import { SetCurrentUserCommand } from './set_current_user_command';
import { UserServicesCommand } from './user_services_command';

export const SPLASH_MS = 2000;
/** How long past the splash's own time a slow restore may keep it up. */
export const RESTORE_HOLD_MS = 3000;

const nowMs = () => Date.now();
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Start-up: keeps the splash 2 s, restores the stored user, and watches the first sign-in outcome. */
export class BootstrapCommand extends RunnerCommand<void> {
  private readonly userServices = new UserServicesCommand();
  private readonly setCurrentUser = new SetCurrentUserCommand();
  private static started = false;

  get inputAction(): () => Promise<void> {
    return () => this.bootstrap();
  }

  override get inputNullAction(): () => Promise<void> {
    return () => this.bootstrap();
  }

  /** Runs once per process; a second call (a re-mounted root) does nothing. */
  static runOnce(): Promise<void> {
    if (BootstrapCommand.started) return Promise.resolve();
    BootstrapCommand.started = true;
    return new BootstrapCommand().run();
  }

  private async bootstrap(): Promise<void> {
    const start = nowMs();
    debugPrint('bootstrap start');
    this.pagesModel.tabs = Tabs.none;
    this.watchFirstOutcome();
    // The stored user signs in while the splash shows, so the home data is there when it goes.
    const restored = this.restore().catch((e: unknown) => {
      // A broken local table must not keep the splash up: the sign-in pages stay instead.
      log.error(`restore of the stored user failed: ${toErrorText(e)}`);
    });
    const wait = SPLASH_MS - (nowMs() - start);
    if (wait > 0) await sleep(wait);
    // A slow server holds the splash only so long; the sign-in goes on behind the pages.
    await Promise.race([restored, sleep(RESTORE_HOLD_MS)]);
    this.appSate.hasBootstrapped = true;
    debugPrint('bootstrap done');
  }

  private async restore(): Promise<void> {
    const code = AppState.lastUserId;
    if (code === null) return;
    // The user table is read once the database has opened, which start-up begins during the splash.
    await this.dbProvider.open();
    debugPrint(`restore user ${code}`);
    const row = await this.userServices.run(code);
    if (row === null || !row.token) return;
    await this.setCurrentUser.run({ input: row });
    const user = new AppUser({
      id: row.id,
      email: row.email,
      token: row.token,
      account_type: row.userType,
      thirdPartyId: row.thirdPartyId,
    });
    try {
      await UserController.loginSuccess(user, false);
      this.pagesModel.tabs = Tabs.home;
    } catch (e) {
      log.error(`restore sign-in failed: ${toErrorText(e)}`);
    }
  }

  /** Once, when the first sign-in outcome arrives: a failure shows the sign-in pages. */
  private watchFirstOutcome(): void {
    const dispose = reaction(
      () => loginState.loaded,
      (loaded) => {
        if (loaded) return;
        dispose();
        if (!loginState.success) this.pagesModel.tabs = Tabs.none;
      },
    );
  }
}
