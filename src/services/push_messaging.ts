import { Capacitor, CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';

/** The push project's options, settings of the build. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** A push message as the app sees it. */
export interface PushMessage {
  messageId: string | null;
  /** The part the system shows by itself; none for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/** The platform's push messaging. */
export interface PushMessaging {
  /** Initialises the push app; none means the build's default options. */
  initializeApp(options?: PushOptions): Promise<void>;
  getToken(): Promise<string>;
  onMessage(listener: PushListener): Promise<void>;
  /** Messages whose notification the user tapped to open the app. */
  onMessageOpenedApp(listener: PushListener): Promise<void>;
  onTokenRefresh(listener: (token: string) => void, onError: (error: Error) => void): Promise<void>;
  /** The handler of data messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: BackgroundPushHandler): void;
}

export const isUnavailable = (e: unknown): boolean =>
  e instanceof CapacitorException && e.code === ExceptionCode.Unavailable;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The plugin puts a title and a body on a message only when it has a notification part. */
export function fromPluginMessage(n: PushNotificationSchema): PushMessage {
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId: typeof n.id === 'string' && n.id !== '' ? n.id : null,
    notification: hasNotification ? { title: n.title ?? null, body: n.body ?? null } : null,
    data: isRecord(n.data) ? n.data : {},
  };
}

/** The app's own native helper: whether the build carries a push project. */
const VesolaPush = registerPlugin<{ status(): Promise<{ configured: boolean }> }>('VesolaPush');

/**
 * The Capacitor plugin (Android). The native push app reads its options from the
 * build's google-services.json, so `initializeApp` only checks that it has them.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private loaded?: Promise<{ plugin: PushNotificationsPlugin }>;

  // Wrapped: a plugin proxy answers "then" too, so a promise resolved with it never settles.
  private load(): Promise<{ plugin: PushNotificationsPlugin }> {
    this.loaded ??= import('@capacitor/push-notifications').then((m) => ({ plugin: m.PushNotifications }));
    return this.loaded;
  }

  async initializeApp(): Promise<void> {
    // Without a project the plugin's register() fails natively and ends the process.
    const { configured } = await VesolaPush.status();
    if (!configured) throw new Error('this build has no push project (android/app/google-services.json)');
    await this.load();
  }

  async getToken(): Promise<string> {
    const { plugin } = await this.load();
    let settle: { resolve: (t: string) => void; reject: (e: Error) => void } | undefined;
    const token = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    // An error may come while register() is still pending; it is awaited below.
    token.catch(() => {});
    const handles = [
      await plugin.addListener('registration', (t) => settle?.resolve(t.value)),
      await plugin.addListener('registrationError', (e) => settle?.reject(new Error(e.error))),
    ];
    try {
      await plugin.register();
      return await token;
    } finally {
      for (const h of handles) await h.remove();
    }
  }

  async onMessage(listener: PushListener): Promise<void> {
    const { plugin } = await this.load();
    await plugin.addListener('pushNotificationReceived', (n) => listener(fromPluginMessage(n)));
  }

  async onMessageOpenedApp(listener: PushListener): Promise<void> {
    const { plugin } = await this.load();
    await plugin.addListener('pushNotificationActionPerformed', (a) => listener(fromPluginMessage(a.notification)));
  }

  async onTokenRefresh(listener: (token: string) => void, onError: (error: Error) => void): Promise<void> {
    const { plugin } = await this.load();
    await plugin.addListener('registration', (t) => listener(t.value));
    await plugin.addListener('registrationError', (e) => onError(new Error(e.error)));
  }

  onBackgroundMessage(): void {
    // While the app's JavaScript may not be running, the native VesolaMessagingService
    // shows data messages by the same rule as showDataNotification.
  }
}

/** Browsers get no push messages here: every set-up step reports "unavailable". */
export class WebPushMessaging implements PushMessaging {
  private unavailable(): Promise<never> {
    return Promise.reject(new CapacitorException('Push messages are unavailable on this platform.', ExceptionCode.Unavailable));
  }
  initializeApp(): Promise<void> {
    return this.unavailable();
  }
  getToken(): Promise<string> {
    return this.unavailable();
  }
  onMessage(): Promise<void> {
    return this.unavailable();
  }
  onMessageOpenedApp(): Promise<void> {
    return this.unavailable();
  }
  onTokenRefresh(): Promise<void> {
    return this.unavailable();
  }
  onBackgroundMessage(): void {}
}

export function platformPushMessaging(): PushMessaging {
  return Capacitor.getPlatform() === 'android' ? new CapacitorPushMessaging() : new WebPushMessaging();
}

/** In-memory push messaging for tests: deliver messages and tokens by hand. */
export class MemoryPushMessaging implements PushMessaging {
  readonly initialized: (PushOptions | undefined)[] = [];
  token = 'fake-token';
  failInit: Error | null = null;
  private readonly foreground: PushListener[] = [];
  private readonly opened: PushListener[] = [];
  private readonly refresh: ((token: string) => void)[] = [];
  private background: BackgroundPushHandler | null = null;

  initializeApp(options?: PushOptions): Promise<void> {
    if (this.failInit) return Promise.reject(this.failInit);
    this.initialized.push(options);
    return Promise.resolve();
  }
  getToken(): Promise<string> {
    return Promise.resolve(this.token);
  }
  onMessage(listener: PushListener): Promise<void> {
    this.foreground.push(listener);
    return Promise.resolve();
  }
  onMessageOpenedApp(listener: PushListener): Promise<void> {
    this.opened.push(listener);
    return Promise.resolve();
  }
  onTokenRefresh(listener: (token: string) => void): Promise<void> {
    this.refresh.push(listener);
    return Promise.resolve();
  }
  onBackgroundMessage(handler: BackgroundPushHandler): void {
    this.background = handler;
  }

  get listenerCount(): number {
    return this.foreground.length + this.opened.length + this.refresh.length;
  }
  deliver(message: PushMessage): void {
    for (const l of this.foreground) l(message);
  }
  open(message: PushMessage): void {
    for (const l of this.opened) l(message);
  }
  refreshToken(token: string): void {
    this.token = token;
    for (const l of this.refresh) l(token);
  }
  async deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.background) throw new Error('no background handler');
    await this.background(message);
  }
}
