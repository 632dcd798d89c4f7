import { debugPrint } from './common/locator';
import { AppState } from './models/app_state';
import type { Prefs } from './services/preferences';
import {
  CapacitorLocalNotifications,
  nextDailyAt,
  type LocalNotificationsAdapter,
  type NotificationChannel,
} from './services/local_notifications';

const WAITING = 'You have some messages waiting to be processed';

/** Push messages that the app shows itself. */
export const PUSH_CHANNEL: NotificationChannel = {
  id: 'vesola_notify',
  name: 'vesola_notify',
  description: WAITING,
  importance: 5,
};

/** The test reminder. */
export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'channel_id',
  name: 'channel_name',
  description: WAITING,
  importance: 3,
};

export const REMINDER_TITLE = 'Ovulation test strip detection reminder';
export const REMINDER_BODY = 'It is recommended to measure the time between 10:00 and 20:00 every day.';

// One id per kind: a new push message replaces the last one, and there is only ever one reminder.
export const PUSH_NOTIFICATION_ID = 1;
export const TEST_REMINDER_ID = 2;

/** The preference key of the reminder's hour for a user. */
export const reminderKey = (userCode: string): string => `${userCode}_notification`;

/** What `send` set up. */
export interface ReminderScheduled {
  hour: number;
  /** The first delivery; it then repeats daily at the same hour. */
  at: Date;
  timeZone: string;
  /** False when the user refused notifications: the reminder is set but won't show until allowed. */
  permitted: boolean;
  /** False when exact alarms are refused: the platform delivers it close to the hour instead. */
  exact: boolean;
}

/** A reminder the platform refused to schedule. */
export class ReminderError extends Error {
  constructor(readonly reason: unknown) {
    super(`The test reminder could not be set: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'ReminderError';
  }
}

export interface NotificationHelperDeps {
  adapter?: LocalNotificationsAdapter;
  prefs?: () => Prefs;
  /** The stored user's code, or none. */
  userCode?: () => string | null;
  now?: () => Date;
  timeZone?: () => string;
}

/** The one owner of local notifications: channels, push messages shown by the app, the daily test reminder. */
export class NotificationHelper {
  private static _instance: NotificationHelper | undefined;

  static get instance(): NotificationHelper {
    return (NotificationHelper._instance ??= new NotificationHelper());
  }

  /** Puts a helper (usually over fakes) in place of the process's one; none goes back to the default. */
  static setInstance(helper: NotificationHelper | undefined): void {
    NotificationHelper._instance = helper;
  }

  readonly adapter: LocalNotificationsAdapter;
  private readonly prefs: () => Prefs;
  private readonly userCode: () => string | null;
  private readonly now: () => Date;
  private readonly timeZone: () => string;

  constructor(deps: NotificationHelperDeps = {}) {
    this.adapter = deps.adapter ?? new CapacitorLocalNotifications();
    this.prefs = deps.prefs ?? (() => AppState.prefs);
    this.userCode = deps.userCode ?? (() => AppState.lastUserId);
    this.now = deps.now ?? (() => new Date());
    this.timeZone = deps.timeZone ?? (() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  }

  async initialize(): Promise<void> {
    await this.adapter.createChannel(PUSH_CHANNEL);
    await this.adapter.createChannel(REMINDER_CHANNEL);
  }

  /** Shows a push message now, in place of the previous one. */
  async showNotification(title: string, body: string): Promise<void> {
    await this.adapter.show({ id: PUSH_NOTIFICATION_ID, channelId: PUSH_CHANNEL.id, title, body });
  }

  /**
   * Sets the daily test reminder at `hour`:00, replacing any earlier one, and stores the hour.
   * Fails with a `ReminderError`, storing nothing, when the platform refuses it.
   */
  async send(hour: number): Promise<ReminderScheduled> {
    checkHour(hour);
    const user = this.requireUser();
    // Refusals don't stop it: the reminder shows once allowed, or close to the hour.
    const permitted = await this.adapter.requestPermission();
    const exact = await this.adapter.requestExactAlarm();
    const timeZone = this.timeZone();
    const at = nextDailyAt(this.now(), hour);
    try {
      await this.adapter.scheduleDaily({
        id: TEST_REMINDER_ID,
        channelId: REMINDER_CHANNEL.id,
        title: REMINDER_TITLE,
        body: REMINDER_BODY,
        hour,
        first: at,
      });
    } catch (e) {
      throw new ReminderError(e);
    }
    await this.prefs().setInt(reminderKey(user), hour);
    debugPrint(`test reminder daily at ${hour}:00 ${timeZone}, first ${at.toString()}`);
    return { hour, at, timeZone, permitted, exact };
  }

  /** Cancels the test reminder. The hour is the caller's; the id is the same for every hour. */
  async cancelNotification(hour: number): Promise<void> {
    checkHour(hour);
    const user = this.requireUser();
    // Cancelled first: a failed cancel leaves the stored hour matching the live reminder.
    await this.adapter.cancel(TEST_REMINDER_ID);
    await this.prefs().remove(reminderKey(user));
  }

  /** The hour of the stored user's active reminder, or none (also for a stored value that is no hour). */
  reminderHour(): number | null {
    const user = this.userCode();
    if (user === null) return null;
    let hour: number | null;
    try {
      hour = this.prefs().getInt(reminderKey(user));
    } catch {
      return null;
    }
    return hour !== null && hour >= 0 && hour <= 23 ? hour : null;
  }

  private requireUser(): string {
    const user = this.userCode();
    if (user === null) throw new Error('The test reminder needs a signed-in user');
    return user;
  }
}

function checkHour(hour: number): void {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) throw new RangeError(`hour ${hour} is not 0 to 23`);
}
