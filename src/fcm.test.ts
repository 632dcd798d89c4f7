/*
 * Checks push handling against in-memory push and notification adapters: which background messages
 * become a notification, what the service sets up and logs, and how a failed start is reported.
 * Each test gets a new notification store and helper, and a log sink that collects lines as "level
 * text". Background messages run through the handler that startPushMessaging registers, while
 * foreground and opened ones go through FirebaseService.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from './common/locator';
import { FirebaseService, pushOptions, showDataNotification, startPushMessaging } from './fcm';
import { NotificationHelper } from './notificationUtils';
import { MemoryLocalNotifications } from './services/local_notifications';
import { MemoryPushMessaging, WebPushMessaging, type PushMessage } from './services/push_messaging';

/**
 * The notification part is null because showDataNotification returns at once for a message that
 * has one.
 */
const data = (d: Record<string, unknown>, id = 'm-1'): PushMessage => ({ messageId: id, notification: null, data: d });

let local: MemoryLocalNotifications;
let helper: NotificationHelper;
let lines: string[];
let offSink: () => void;

beforeEach(() => {
  local = new MemoryLocalNotifications();
  helper = new NotificationHelper({ adapter: local, userCode: () => null });
  lines = [];
  offSink = log.addSink((level, line) => lines.push(`${level} ${line}`));
});
// The sink pushes into whichever array `lines` holds at the time, so one left registered would
// enter the next test's lines twice.
afterEach(() => offSink());

/** Lets the unawaited set-up run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('background data messages', () => {
  it('a data message with a title and a body shows one notification with that title', async () => {
    const push = new MemoryPushMessaging();
    startPushMessaging(push, helper);
    await push.deliverInBackground(data({ title: 'a', body: 'b', extra: '1' }, 'm-7'));
    expect(local.shown).toEqual([{ id: 1, channelId: 'vesola_notify', title: 'a', body: 'b' }]);
    // The background handler starts the push app without options, unlike the service, which passes
    // pushOptions().
    expect(push.initialized.at(-1)).toBeUndefined();
    expect(lines).toContain('debug Handling a background message m-7');
  });

  it.each<[string, PushMessage]>([
    ['a notification part, which the system shows', { messageId: 'x', notification: { title: 'a', body: 'b' }, data: { title: 'a', body: 'b' } }],
    ['a title but no body', data({ title: 'a' })],
    ['a body but no title', data({ body: 'b' })],
    ['a null body', data({ title: 'a', body: null })],
  ])('shows nothing for %s', async (_, message) => {
    await showDataNotification(message, helper);
    expect(local.shown).toEqual([]);
  });

  // The number 5 gets past the checks for missing values and is stopped by the type check, before
  // the helper is called.
  it('a title that is not a text fails and shows nothing', async () => {
    await expect(showDataNotification(data({ title: 5, body: 'b' }), helper)).rejects.toThrow(TypeError);
    expect(local.shown).toEqual([]);
  });
});

describe('FirebaseService', () => {
  it('initialises with the build options, takes the token and listens', async () => {
    const push = new MemoryPushMessaging();
    const service = new FirebaseService(push);
    await service.initNotifications();
    expect(push.initialized).toEqual([pushOptions()]);
    expect(service.messaging).toBe(push);
    // One listener each for foreground messages, opened messages and token refreshes.
    expect(push.listenerCount).toBe(3);
    push.refreshToken('new-token');
    expect(lines.join('\n')).not.toContain('token');
  });

  it('logs a foreground message and an opened one line by line', async () => {
    const push = new MemoryPushMessaging();
    await new FirebaseService(push).initNotifications();
    push.deliver({ messageId: 'm-1', notification: { title: 'Hi', body: 'There' }, data: { k: 'v' } });
    push.open({ messageId: 'm-2', notification: null, data: {} });
    // The exact list also proves that the set-up itself logs nothing. A missing title or body is
    // printed as "null".
    expect(lines).toEqual([
      'debug 前台通知',
      'debug title: Hi',
      'debug body: There',
      'debug payload: {"k":"v"}',
      'debug 打开通知',
      'debug Handling a background message: m-2',
      'debug title: null',
      'debug body: null',
      'debug payload: {}',
    ]);
  });

  it('handleMessage with no message prints nothing', () => {
    new FirebaseService(new MemoryPushMessaging()).handleMessage(null);
    expect(lines).toEqual([]);
  });
});

describe('start-up push step', () => {
  it('a failing push app is logged as an error and start-up goes on', async () => {
    const push = new MemoryPushMessaging();
    // initializeApp is the first step of the set-up, so its failure means that no listener is
    // added. The service is returned all the same, because startPushMessaging does not wait for
    // the set-up.
    push.failInit = new Error('no push project');
    const service = startPushMessaging(push, helper);
    expect(service).toBeInstanceOf(FirebaseService);
    await settle();
    expect(lines.some((l) => l.startsWith('error push messages:') && l.includes('no push project'))).toBe(true);
    expect(push.listenerCount).toBe(0);
  });

  it('a handler that cannot be registered is logged and gives no service', () => {
    const push = new MemoryPushMessaging();
    // This throws synchronously, inside the try block, so the failure is logged before the call
    // returns and no settling is needed.
    push.onBackgroundMessage = () => {
      throw new Error('no background context');
    };
    expect(startPushMessaging(push, helper)).toBeNull();
    expect(lines.some((l) => l.startsWith('error push messages:') && l.includes('no background context'))).toBe(true);
  });

  it('in a browser push reports "unavailable", logged without an error', async () => {
    const service = startPushMessaging(new WebPushMessaging(), helper);
    await settle();
    // The field is assigned only after initializeApp has succeeded.
    expect(service?.messaging).toBeNull();
    expect(lines).toEqual(['info push messages: Push messages are unavailable on this platform.']);
  });
});
