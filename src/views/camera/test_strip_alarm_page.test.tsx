/*
 * Checks that the reminder page shows the current user's stored hour, keeps a single hour and
 * undoes a switch whose reminder is refused. A real NotificationHelper runs over in-memory
 * preferences and notifications, so the tests can compare the switches with what is stored and
 * scheduled. The helper has to be installed before rendering, because the page takes the shared
 * instance as it renders.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationHelper } from '../../notificationUtils';
import { MemoryLocalNotifications } from '../../services/local_notifications';
import { memoryStore, Prefs } from '../../services/preferences';
import { Toaster } from '../../styled_widgets/toaster';
import { TestStripAlarmPage } from './test_strip_alarm_page';

async function rig(stored: Record<string, string>, user = 'alice') {
  const fake = new MemoryLocalNotifications();
  const prefs = await Prefs.open(memoryStore(stored));
  // The clock stands at 9:30, before the earliest hour offered, so a chosen hour falls on the same
  // day: 18 is scheduled for 18:00 that day.
  NotificationHelper.setInstance(new NotificationHelper({ adapter: fake, prefs: () => prefs, userCode: () => user, now: () => new Date(2026, 2, 5, 9, 30) }));
  render(<TestStripAlarmPage />);
  await screen.findByTestId('page-TestStripAlarmPage');
  return { fake, prefs };
}

const switchOf = (h: number) => screen.getByRole('switch', { name: `${String(h).padStart(2, '0')}:00` });
/**
 * Collects the hours that are on instead of checking one switch, so two switches on at once would
 * fail the test.
 */
const onHours = () => [10, 14, 18, 20].filter((h) => switchOf(h).getAttribute('aria-checked') === 'true');

afterEach(() => {
  cleanup();
  NotificationHelper.setInstance(undefined);
  vi.restoreAllMocks();
});

describe('the test reminder page', () => {
  it.each([
    ['her own hour', { alice_notification: '14' }, [14]],
    ["another user's hour", { bob_notification: '10' }, []],
    ['nothing stored', {}, []],
  ])('shows %s', async (_name, stored, on) => {
    const { fake } = await rig(stored);
    expect(onHours()).toEqual(on);
    // Asked on opening, without waiting for it.
    await waitFor(() => expect(fake.asked).toContain('exact alarm'));
  });

  it('a second hour replaces the first; off leaves nothing', async () => {
    const { fake, prefs } = await rig({});
    await act(async () => fireEvent.click(switchOf(10)));
    // The switch turns before the helper has finished, so the stored value is the sign that the
    // change went through.
    await waitFor(() => expect(prefs.getInt('alice_notification')).toBe(10));
    await act(async () => fireEvent.click(switchOf(18)));
    await waitFor(() => expect(prefs.getInt('alice_notification')).toBe(18));
    expect(onHours()).toEqual([18]);
    // One entry proves that the reminder for 10 was removed when 18 was set.
    expect([...fake.scheduled.values()].map((n) => n.at)).toEqual([new Date(2026, 2, 5, 18)]);
    await act(async () => fireEvent.click(switchOf(18)));
    await waitFor(() => expect(prefs.containsKey('alice_notification')).toBe(false));
    expect(onHours()).toEqual([]);
    expect(fake.scheduled.size).toBe(0);
  });

  it('a refused reminder is toasted and its switch goes back off', async () => {
    const toast = vi.spyOn(Toaster, 'showToast');
    const { fake, prefs } = await rig({});
    fake.refuse = new Error('Notifications not supported in this browser.');
    await act(async () => fireEvent.click(switchOf(14)));
    // The text carries no "Exception:" prefix, because the page throws the bare message.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('The test reminder could not be set: Notifications not supported in this browser.'));
    expect(onHours()).toEqual([]);
    expect(prefs.containsKey('alice_notification')).toBe(false);
  });
});
