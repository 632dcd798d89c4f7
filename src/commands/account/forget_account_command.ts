import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { forgetAssistantHistory } from '../../db/ai_record';
import { AppState } from '../../models/app_state';
import { NotificationHelper } from '../../notificationUtils';
import { BaseAppCommand } from '../commands';
import { UserServicesCommand } from '../user/user_services_command';

/**
 * Removes a deleted account from the device: its scheduled test reminder, its assistant lines
 * and pictures, its row, its preferences and the stored sign-in with its token. Every step is
 * tried even when an earlier one fails, since the server no longer knows the account.
 */
export class ForgetAccountCommand extends BaseAppCommand {
  private readonly userServices = new UserServicesCommand();

  async run(): Promise<void> {
    const user = this.appSate.currentUser;
    const code = user?.userCode ?? AppState.lastUserId;
    const step = async (what: string, work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (e) {
        log.error(`forget account: ${what}: ${toErrorText(e)}`);
      }
    };
    if (code) {
      // Before the stored sign-in goes: the reminder is found through it.
      await step('test reminder', async () => {
        const hour = NotificationHelper.instance.reminderHour();
        if (hour !== null) await NotificationHelper.instance.cancelNotification(hour);
      });
      // As at sign-out: answers still on their way are not written under the deleted account.
      await step('assistant history', () => forgetAssistantHistory({ userCode: code }));
      await step('user row', () => this.userServices.deleteUser(code));
      await step('preferences', async () => {
        for (const key of AppState.prefs.getKeys()) if (key.startsWith(`${code}_`)) await AppState.prefs.remove(key);
      });
    }
    await AppState.reset(() => this.appSate.setCurrentUser(null));
  }
}
