/*
 * Exercises the reminder and push-message helper over an in-memory adapter and preference store,
 * so what it schedules, cancels and saves can be read back directly. The variables at the top are
 * rebuilt before each test, and `helper()` wires them into a new instance. Preferences, user and
 * clock go in as closures, so a test may change them after building a helper and its next call
 * sees the change. The adapter goes in as an object, so tests set fields on `fake` instead of
 * replacing it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  NotificationHelper,
  PUSH_CHANNEL,
  REMINDER_BODY,
  REMINDER_CHANNEL,
  REMINDER_TITLE,
  ReminderError,
  TEST_REMINDER_ID,
} from './notificationUtils';
import { MemoryLocalNotifications } from './services/local_notifications';
import { memoryStore, Prefs } from './services/preferences';

const USER = 'ann@example.com';
/**
 * Written out instead of calling `reminderKey`, so a change of the key format fails here; hours
 * saved under the old key would no longer be found.
 */
const KEY = `${USER}_notification`;

let fake: MemoryLocalNotifications;
let store: ReturnType<typeof memoryStore>;
let prefs: Prefs;
let user: string | null;
let clock: Date;

function helper(): NotificationHelper {
  return new NotificationHelper({
    adapter: fake,
    prefs: () => prefs,
    userCode: () => user,
    now: () => clock,
    timeZone: () => 'Europe/Rome',
  });
}

beforeEach(async () => {
  fake = new MemoryLocalNotifications();
  store = memoryStore();
  prefs = await Prefs.open(store);
  user = USER;
  // Months count from zero, so this is 5 March 2026 at 19:30 local time, half an hour before a
  // reminder at hour 20.
  clock = new Date(2026, 2, 5, 19, 30);
});

describe('send', () => {
  // Columns are the label, the current time, the hour and the expected first delivery. That
  // delivery must lie strictly after the current time, so 20:00 sharp with hour 20 rolls over to
  // the next day. Hour 9 asked for at 21:00 on 28 February 2026 gives 1 March.
  it.each([
    ['19:30, hour 20: today', new Date(2026, 2, 5, 19, 30), 20, new Date(2026, 2, 5, 20, 0)],
    ['20:05, hour 20: tomorrow', new Date(2026, 2, 5, 20, 5), 20, new Date(2026, 2, 6, 20, 0)],
    ['20:00 sharp, hour 20: tomorrow', new Date(2026, 2, 5, 20, 0), 20, new Date(2026, 2, 6, 20, 0)],
    ['00:10, hour 0: tomorrow', new Date(2026, 2, 5, 0, 10), 0, new Date(2026, 2, 6, 0, 0)],
    ['end of month', new Date(2026, 1, 28, 21, 0), 9, new Date(2026, 2, 1, 9, 0)],
    ['end of year', new Date(2026, 11, 31, 23, 59), 23, new Date(2027, 0, 1, 23, 0)],
  ])('%s', async (_, now, hour, first) => {
    clock = now;
    const result = await helper().send(hour);
    expect(result).toMatchObject({ hour, at: first, timeZone: 'Europe/Rome', permitted: true, exact: true });
    expect(await fake.pending()).toEqual([
      { id: TEST_REMINDER_ID, title: REMINDER_TITLE, body: REMINDER_BODY, at: first, dailyHour: hour },
    ]);
    expect(fake.scheduled.get(TEST_REMINDER_ID)?.channelId).toBe('channel_id');
    // Preferences hold the number as text, so hour 20 is found as '20'.
    expect(store.data.get(KEY)).toBe(String(hour));
  });

  it('a new hour replaces the reminder: one is left, at the new hour', async () => {
    const h = helper();
    await h.send(20);
    // At 19:30 hour 14 has already passed, so the first delivery moves to 6 March. Both calls use
    // the same id, which is why one reminder is left.
    await h.send(14);
    const pending = await fake.pending();
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({ at: new Date(2026, 2, 6, 14, 0), dailyHour: 14 });
    expect(h.reminderHour()).toBe(14);
  });

  it('asks for notifications, then exact alarms, and goes on when both are refused', async () => {
    fake.permission = false;
    fake.exactAlarm = false;
    const result = await helper().send(20);
    expect(fake.asked).toEqual(['notifications', 'exact alarm']);
    expect(result).toMatchObject({ permitted: false, exact: false });
    expect(await fake.pending()).toHaveLength(1);
    expect(store.data.get(KEY)).toBe('20');
  });

  it('a refused schedule stores nothing and reports the failure', async () => {
    // An earlier hour is stored first to show it survives: `send` writes only after the schedule
    // call has succeeded.
    await prefs.setInt(KEY, 9);
    fake.refuse = new Error('alarm refused');
    // Catching the rejection as a value lets both its class and its message be checked; had `send`
    // resolved, the class check would fail.
    const error = await helper()
      .send(20)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReminderError);
    expect((error as Error).message).toBe('The test reminder could not be set: alarm refused');
    expect(store.data.get(KEY)).toBe('9');
  });

  it('without a stored user fails before asking, scheduling or storing', async () => {
    user = null;
    await expect(helper().send(20)).rejects.toThrow('needs a signed-in user');
    expect(fake.asked).toEqual([]);
    expect(fake.scheduled.size).toBe(0);
    expect(store.data.size).toBe(0);
  });

  // 24 and -1 are out of range, while 7.5 and NaN fail the integer test.
  it.each([24, -1, 7.5, Number.NaN])('refuses the hour %s', async (hour) => {
    await expect(helper().send(hour)).rejects.toThrow(RangeError);
    expect(fake.scheduled.size).toBe(0);
  });
});

describe('cancelNotification', () => {
  it.each([
    ['the same day', new Date(2026, 2, 5, 19, 45)],
    ['the next day, before it fires', new Date(2026, 2, 6, 8, 0)],
    ['after it has fired', new Date(2026, 2, 6, 21, 0)],
  ])('removes the reminder and its hour, %s', async (_, later) => {
    const h = helper();
    await h.send(20);
    // Cancelling goes by the fixed id and not by the time, so the outcome is the same before and
    // after a delivery.
    clock = later;
    await h.cancelNotification(20);
    expect(await fake.pending()).toEqual([]);
    expect(store.data.has(KEY)).toBe(false);
    expect(h.reminderHour()).toBeNull();
  });

  it('without a stored user cancels nothing', async () => {
    const h = helper();
    await h.send(20);
    // The user goes away after scheduling. The user check comes before the adapter's cancel, so
    // the live reminder and its stored hour stay together.
    user = null;
    await expect(h.cancelNotification(20)).rejects.toThrow();
    expect(await fake.pending()).toHaveLength(1);
    expect(store.data.get(KEY)).toBe('20');
  });
});

describe('reminderHour', () => {
  // Hour 0 must come back as 0 and not be taken for none. A number out of range, a quoted number
  // and unreadable text all count as no hour.
  it.each([
    ['20', 20],
    ['0', 0],
    ['24', null],
    ['"20"', null],
    ['not json', null],
  ])('reads the stored %s as %s', async (raw, expected) => {
    prefs = await Prefs.open(memoryStore({ [KEY]: raw }));
    expect(helper().reminderHour()).toBe(expected);
  });

  it('is none without a stored user', () => {
    user = null;
    expect(helper().reminderHour()).toBeNull();
  });
});

describe('channels and shown notifications', () => {
  it('initialize creates the push and the reminder channels', async () => {
    await helper().initialize();
    expect(fake.channels).toEqual([PUSH_CHANNEL, REMINDER_CHANNEL]);
    expect(PUSH_CHANNEL).toMatchObject({ id: 'vesola_notify', importance: 5 });
    expect(REMINDER_CHANNEL).toMatchObject({ id: 'channel_id', name: 'channel_name', importance: 3 });
  });

  it('shows now on "vesola_notify" under one id, so a second replaces the first', async () => {
    const h = helper();
    await h.showNotification('a', 'b');
    await h.showNotification('c', 'd');
    expect(fake.shown).toEqual([
      { id: 1, channelId: 'vesola_notify', title: 'a', body: 'b' },
      { id: 1, channelId: 'vesola_notify', title: 'c', body: 'd' },
    ]);
    // Sharing an id would let a push message take the reminder's place.
    expect(TEST_REMINDER_ID).not.toBe(1);
  });
});
