import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { CapacitorPushMessaging, fromPluginMessage } from './push_messaging';

type Listener = (payload: unknown) => void;

const native = vi.hoisted(() => ({
  configured: true,
  listeners: new Map<string, Listener[]>(),
  register: vi.fn<() => Promise<void>>(),
  addListener: vi.fn(),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({ status: () => Promise.resolve({ configured: native.configured }) }),
}));

// Answers every property, "then" included, as a Capacitor plugin proxy does.
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: new Proxy(native, {
    get: (target, prop) =>
      prop in target ? target[prop as keyof typeof target] : () => Promise.reject(new Error('not implemented')),
  }),
}));

const emit = (event: string, payload: unknown) => native.listeners.get(event)?.forEach((l) => l(payload));

beforeEach(() => {
  vi.clearAllMocks();
  native.configured = true;
  native.listeners.clear();
  native.addListener.mockImplementation((event: string, l: Listener) => {
    native.listeners.set(event, [...(native.listeners.get(event) ?? []), l]);
    return Promise.resolve({
      remove: () => {
        native.listeners.set(event, native.listeners.get(event)!.filter((x) => x !== l));
        return Promise.resolve();
      },
    });
  });
  native.register.mockResolvedValue(undefined);
});

describe('the Android push adapter', () => {
  it('a build without a push project fails before the plugin is touched', async () => {
    native.configured = false;
    await expect(new CapacitorPushMessaging().initializeApp()).rejects.toThrow('no push project');
    expect(native.register).not.toHaveBeenCalled();
    expect(native.addListener).not.toHaveBeenCalled();
  });

  it('the token comes from the registration after register()', async () => {
    native.register.mockImplementation(() => {
      emit('registration', { value: 'tok-1' });
      return Promise.resolve();
    });
    const push = new CapacitorPushMessaging();
    await push.initializeApp();
    await expect(push.getToken()).resolves.toBe('tok-1');
    expect(native.listeners.get('registration')).toEqual([]);
  });

  it('a registration error fails the token', async () => {
    native.register.mockImplementation(() => {
      emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
      return Promise.resolve();
    });
    await expect(new CapacitorPushMessaging().getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('delivers foreground and opened messages', async () => {
    const push = new CapacitorPushMessaging();
    const got: unknown[] = [];
    await push.onMessage((m) => got.push(['fg', m.messageId]));
    await push.onMessageOpenedApp((m) => got.push(['open', m.messageId]));
    emit('pushNotificationReceived', { id: 'a', data: {} });
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'b', data: {} } });
    expect(got).toEqual([
      ['fg', 'a'],
      ['open', 'b'],
    ]);
  });
});

describe('fromPluginMessage', () => {
  it.each<[string, Partial<PushNotificationSchema>, ReturnType<typeof fromPluginMessage>]>([
    [
      'data only',
      { id: 'm1', data: { title: 'a', body: 'b' } },
      { messageId: 'm1', notification: null, data: { title: 'a', body: 'b' } },
    ],
    [
      'with a notification part',
      { id: 'm2', title: 'T', body: 'B', data: {} },
      { messageId: 'm2', notification: { title: 'T', body: 'B' }, data: {} },
    ],
    [
      'a notification part with a title only',
      { id: 'm3', title: 'T', data: null },
      { messageId: 'm3', notification: { title: 'T', body: null }, data: {} },
    ],
    ['no id', { id: '', data: { k: 1 } }, { messageId: null, notification: null, data: { k: 1 } }],
  ])('%s', (_, schema, expected) => {
    expect(fromPluginMessage(schema as PushNotificationSchema)).toEqual(expected);
  });
});
