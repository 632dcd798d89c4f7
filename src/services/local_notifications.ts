import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max), as Android's importance levels. */
  importance: 1 | 2 | 3 | 4 | 5;
}

export interface NotificationContent {
  id: number;
  channelId: string;
  title: string;
  body: string;
}

/** One notification waiting in the platform's schedule. */
export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  /** The next delivery, where the platform reports it. */
  at: Date | null;
  /** The hour of a daily repetition, where the platform reports it. */
  dailyHour: number | null;
}

/** The platform's local-notification facility. */
export interface LocalNotificationsAdapter {
  /** Channels exist only on Android; elsewhere this does nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification now; one with the same id replaces it. */
  show(content: NotificationContent): Promise<void>;
  /**
   * Delivers the notification every day at `hour`:00, the first time at `first`.
   * Fails when the platform refuses it.
   */
  scheduleDaily(content: NotificationContent & { hour: number; first: Date }): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** True when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** True when exact alarms may be set (always, before Android 12 and off Android). */
  requestExactAlarm(): Promise<boolean>;
}

/**
 * The Capacitor plugin. Android repeats by calendar match ("on"), which the plugin
 * reschedules after each delivery and restores after a reboot; the plugin's web form
 * knows only "at", so there the next day is scheduled when one is delivered.
 */
export class CapacitorLocalNotifications implements LocalNotificationsAdapter {
  private loaded?: Promise<{ plugin: LocalNotificationsPlugin }>;
  private readonly dailyOnWeb = new Map<number, NotificationContent & { hour: number }>();

  constructor(private readonly native: boolean = Capacitor.getPlatform() === 'android') {}

  // Loaded on first use so the first frame does not carry it. Wrapped, because a plugin
  // proxy answers every property, "then" too, and a promise resolved with it never settles.
  private load(): Promise<{ plugin: LocalNotificationsPlugin }> {
    this.loaded ??= import('@capacitor/local-notifications').then(async ({ LocalNotifications }) => {
      if (!this.native) {
        await LocalNotifications.addListener('localNotificationReceived', (n) => {
          const daily = this.dailyOnWeb.get(n.id);
          if (daily) void this.scheduleOnWeb(LocalNotifications, daily, nextDailyAt(new Date(), daily.hour));
        });
      }
      return { plugin: LocalNotifications };
    });
    return this.loaded;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.native) return;
    const { plugin } = await this.load();
    await plugin.createChannel({ ...channel });
  }

  async show(content: NotificationContent): Promise<void> {
    const { plugin } = await this.load();
    await plugin.schedule({ notifications: [{ ...content }] });
  }

  async scheduleDaily(content: NotificationContent & { hour: number; first: Date }): Promise<void> {
    const { plugin } = await this.load();
    const { hour, first, ...notification } = content;
    if (this.native) {
      await plugin.schedule({
        notifications: [{ ...notification, schedule: { on: { hour, minute: 0, second: 0 }, allowWhileIdle: true } }],
      });
      return;
    }
    const daily = { ...notification, hour };
    await this.scheduleOnWeb(plugin, daily, first);
    this.dailyOnWeb.set(content.id, daily);
  }

  private async scheduleOnWeb(
    plugin: LocalNotificationsPlugin,
    daily: NotificationContent & { hour: number },
    at: Date,
  ): Promise<void> {
    const { hour, ...notification } = daily;
    // The web form would refuse after the cancel below and lose the earlier reminder.
    if (typeof Notification === 'undefined') {
      throw new CapacitorException('Notifications not supported in this browser.', ExceptionCode.Unavailable);
    }
    // It also keeps two entries of one id, where Android replaces.
    await plugin.cancel({ notifications: [{ id: notification.id }] });
    await plugin.schedule({
      notifications: [{ ...notification, extra: { dailyHour: hour }, schedule: { at, every: 'day', repeats: true } }],
    });
  }

  async cancel(id: number): Promise<void> {
    const { plugin } = await this.load();
    this.dailyOnWeb.delete(id);
    await plugin.cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<PendingNotification[]> {
    const { plugin } = await this.load();
    const { notifications } = await plugin.getPending();
    return notifications.map((n) => {
      const schedule = n.schedule;
      const extra = n.extra as { dailyHour?: unknown } | undefined;
      const hour = schedule?.on?.hour ?? extra?.dailyHour;
      return {
        id: n.id,
        title: n.title,
        body: n.body,
        at: schedule?.at ? new Date(schedule.at) : null,
        dailyHour: typeof hour === 'number' ? hour : null,
      };
    });
  }

  async requestPermission(): Promise<boolean> {
    try {
      const { plugin } = await this.load();
      const status = await plugin.requestPermissions();
      return status.display === 'granted';
    } catch {
      // A browser without notifications.
      return false;
    }
  }

  async requestExactAlarm(): Promise<boolean> {
    if (!this.native) return true;
    const { plugin } = await this.load();
    if ((await plugin.checkExactNotificationSetting()).exact_alarm === 'granted') return true;
    // Opens the system's "Alarms & reminders" page and answers on return.
    return (await plugin.changeExactNotificationSetting()).exact_alarm === 'granted';
  }
}

/** The next `hour`:00 in local time strictly after the current hour: today, or else tomorrow. */
export function nextDailyAt(now: Date, hour: number): Date {
  const day = now.getHours() < hour ? now.getDate() : now.getDate() + 1;
  // The calendar day, not 24 hours on: a day with a clock change is 23 or 25 hours long.
  return new Date(now.getFullYear(), now.getMonth(), day, hour, 0, 0, 0);
}

interface FakeEntry extends PendingNotification {
  channelId: string;
}

/** An in-memory facility for tests. Set `refuse` to make scheduling and showing fail. */
export class MemoryLocalNotifications implements LocalNotificationsAdapter {
  readonly channels: NotificationChannel[] = [];
  readonly shown: NotificationContent[] = [];
  readonly scheduled = new Map<number, FakeEntry>();
  refuse: Error | null = null;
  permission = true;
  exactAlarm = true;
  readonly asked: ('notifications' | 'exact alarm')[] = [];

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }

  show(content: NotificationContent): Promise<void> {
    if (this.refuse) return Promise.reject(this.refuse);
    this.shown.push({ ...content });
    return Promise.resolve();
  }

  scheduleDaily(content: NotificationContent & { hour: number; first: Date }): Promise<void> {
    if (this.refuse) return Promise.reject(this.refuse);
    const { hour, first, ...rest } = content;
    this.scheduled.set(content.id, { ...rest, at: first, dailyHour: hour });
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
    return Promise.resolve();
  }

  pending(): Promise<PendingNotification[]> {
    return Promise.resolve([...this.scheduled.values()].map(({ channelId: _, ...p }) => p));
  }

  requestPermission(): Promise<boolean> {
    this.asked.push('notifications');
    return Promise.resolve(this.permission);
  }

  requestExactAlarm(): Promise<boolean> {
    this.asked.push('exact alarm');
    return Promise.resolve(this.exactAlarm);
  }
}
