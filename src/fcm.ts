import { debugPrint, log } from './common/locator';
import { env } from './common/env';
import { NotificationHelper } from './notificationUtils';
import {
  isUnavailable,
  platformPushMessaging,
  type PushMessage,
  type PushMessaging,
  type PushOptions,
} from './services/push_messaging';

export function pushOptions(): PushOptions {
  return {
    apiKey: env.push.apiKey,
    appId: env.push.appId,
    messagingSenderId: env.push.senderId,
    projectId: env.push.projectId,
    storageBucket: env.push.storageBucket,
  };
}

function printMessage(message: PushMessage): void {
  debugPrint(`title: ${message.notification?.title ?? null}`);
  debugPrint(`body: ${message.notification?.body ?? null}`);
  debugPrint(`payload: ${JSON.stringify(message.data)}`);
}

/** Push messaging for the running app: the token and the messages that arrive or open it. */
export class FirebaseService {
  /** Set once the push app is up. */
  messaging: PushMessaging | null = null;

  constructor(
    private readonly push: PushMessaging,
    private readonly options: PushOptions = pushOptions(),
  ) {}

  async initNotifications(): Promise<void> {
    await this.push.initializeApp(this.options);
    this.messaging = this.push;
    // Not sent anywhere: the server addresses no device.
    await this.push.getToken();
    await this.push.onMessage((m) => this.handleMessage(m));
    await this.push.onMessageOpenedApp((m) => this.onMessageOpenedApp(m));
    await this.push.onTokenRefresh(
      () => {},
      () => {},
    );
  }

  handleMessage(message: PushMessage | null): void {
    if (!message) return;
    debugPrint('前台通知');
    printMessage(message);
  }

  onMessageOpenedApp(message: PushMessage): void {
    debugPrint('打开通知');
    debugPrint(`Handling a background message: ${message.messageId}`);
    printMessage(message);
  }
}

/**
 * Shows a data-only message as a notification. A message with a notification part is
 * left to the system, which shows it.
 */
export async function showDataNotification(
  message: PushMessage,
  helper: NotificationHelper = NotificationHelper.instance,
): Promise<void> {
  if (message.notification) return;
  const { title, body } = message.data;
  if (title === undefined || body === undefined || title === null || body === null) return;
  if (typeof title !== 'string' || typeof body !== 'string') {
    throw new TypeError('a push message title and body must be texts');
  }
  await helper.showNotification(title, body);
}

/** Data messages that arrive while the app is in the background. */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  push: PushMessaging,
  helper: NotificationHelper = NotificationHelper.instance,
): Promise<void> {
  await push.initializeApp();
  await showDataNotification(message, helper);
  debugPrint(`Handling a background message ${message.messageId}`);
}

function logPushFailure(e: unknown): void {
  // Expected in a browser; not an error there.
  if (isUnavailable(e)) log.info(`push messages: ${e instanceof Error ? e.message : String(e)}`);
  else log.error('push messages:', e);
}

/**
 * Start-up's push step: registers the background handler and starts the service without
 * waiting for it. Any failure is logged and start-up goes on.
 */
export function startPushMessaging(
  push: PushMessaging = platformPushMessaging(),
  helper?: NotificationHelper,
): FirebaseService | null {
  try {
    push.onBackgroundMessage((m) => firebaseMessagingBackgroundHandler(m, push, helper));
    const service = new FirebaseService(push);
    service.initNotifications().catch(logPushFailure);
    return service;
  } catch (e) {
    logPushFailure(e);
    return null;
  }
}
