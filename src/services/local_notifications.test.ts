/*
 * Runs CapacitorLocalNotifications against a mocked plugin, once with the native flag set and once
 * without, so no device is needed. The hoisted plugin object is shared by the tests: its spies
 * record what the adapter asked for, and its listeners map lets a test fire a delivery by hand.
 * Setup before each test clears both, and globals stubbed by a test are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExceptionCode } from '@capacitor/core';
import { CapacitorLocalNotifications } from './local_notifications';

type Listener = (n: { id: number }) => void;

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object when the
 * adapter loads the plugin.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (n: { id: number }) => void>(),
  schedule: vi.fn(),
  cancel: vi.fn(),
  createChannel: vi.fn(),
  getPending: vi.fn(),
  requestPermissions: vi.fn(),
  checkExactNotificationSetting: vi.fn(),
  changeExactNotificationSetting: vi.fn(),
  addListener: vi.fn(),
}));

// Like a Capacitor plugin proxy, it answers every property, "then" included.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: new Proxy(plugin, {
    // Were the adapter to resolve a promise with this proxy itself, the "then" found here would be
    // called and never settle it, so a test would hang.
    get: (target, prop) =>
      prop in target ? target[prop as keyof typeof target] : () => Promise.reject(new Error('not implemented')),
  }),
}));

/**
 * Months count from zero, so `first` is 5 March 2026 at 20:00 local time.
 */
const reminder = { id: 2, channelId: 'channel_id', title: 'T', body: 'B', hour: 20, first: new Date(2026, 2, 5, 20, 0) };

beforeEach(() => {
  vi.clearAllMocks();
  plugin.listeners.clear();
  // Keeps one listener per event, the latest, which is enough as an adapter registers just one.
  plugin.addListener.mockImplementation((event: string, l: Listener) => {
    plugin.listeners.set(event, l);
    return Promise.resolve({ remove: () => Promise.resolve() });
  });
  plugin.schedule.mockResolvedValue({ notifications: [] });
});
afterEach(() => vi.unstubAllGlobals());

describe('on Android', () => {
  const android = () => new CapacitorLocalNotifications(true);

  it('repeats by the hour of the day, exact where allowed', async () => {
    await android().scheduleDaily(reminder);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 2,
          channelId: 'channel_id',
          title: 'T',
          body: 'B',
          schedule: { on: { hour: 20, minute: 0, second: 0 }, allowWhileIdle: true },
        },
      ],
    });
  });

  it.each([
    ['already granted', 'granted', null, true],
    ['granted in the settings page', 'denied', 'granted', true],
    ['refused in the settings page', 'denied', 'denied', false],
  ])('exact alarms %s', async (_, checked, changed, expected) => {
    plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: checked });
    plugin.changeExactNotificationSetting.mockResolvedValue({ exact_alarm: changed });
    expect(await android().requestExactAlarm()).toBe(expected);
    // A null `changed` marks the row where the settings page must stay closed, since the check
    // alone answered "granted".
    expect(plugin.changeExactNotificationSetting).toHaveBeenCalledTimes(changed === null ? 0 : 1);
  });

  it('creates channels', async () => {
    await android().createChannel({ id: 'vesola_notify', name: 'vesola_notify', description: 'd', importance: 5 });
    expect(plugin.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'vesola_notify', importance: 5 }));
  });
});

describe('in a browser', () => {
  const web = () => new CapacitorLocalNotifications(false);

  it('has no channels or exact alarms to ask for', async () => {
    const adapter = web();
    await adapter.createChannel({ id: 'x', name: 'x', description: 'd', importance: 3 });
    expect(await adapter.requestExactAlarm()).toBe(true);
    expect(plugin.createChannel).not.toHaveBeenCalled();
    expect(plugin.checkExactNotificationSetting).not.toHaveBeenCalled();
  });

  it('schedules at the first time and, once delivered, at the same hour the next day', async () => {
    vi.stubGlobal('Notification', class {});
    // The clock stands one second past the delivery hour: 20 is not below 20, so the next time
    // falls on day 6, not again on day 5.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 20, 0, 1), toFake: ['Date'] });
    try {
      await web().scheduleDaily(reminder);
      expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 2 }] });
      expect(plugin.schedule.mock.calls[0][0].notifications[0].schedule.at).toEqual(reminder.first);
      plugin.listeners.get('localNotificationReceived')?.({ id: 2 });
      // The listener starts the second scheduling without awaiting it, and that cancels first, so
      // the call shows up only later.
      await vi.waitFor(() => expect(plugin.schedule).toHaveBeenCalledTimes(2));
      expect(plugin.schedule.mock.calls[1][0].notifications[0]).toMatchObject({
        id: 2,
        schedule: { at: new Date(2026, 2, 6, 20, 0) },
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a cancelled reminder is not scheduled again', async () => {
    vi.stubGlobal('Notification', class {});
    const adapter = web();
    await adapter.scheduleDaily(reminder);
    await adapter.cancel(2);
    plugin.listeners.get('localNotificationReceived')?.({ id: 2 });
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it('without notification support refuses and keeps the earlier reminder', async () => {
    // With the global undefined, the adapter throws before its cancel step, which is why the
    // earlier reminder survives.
    vi.stubGlobal('Notification', undefined);
    await expect(web().scheduleDaily(reminder)).rejects.toMatchObject({ code: ExceptionCode.Unavailable });
    expect(plugin.cancel).not.toHaveBeenCalled();
    expect(plugin.schedule).not.toHaveBeenCalled();
  });
});
