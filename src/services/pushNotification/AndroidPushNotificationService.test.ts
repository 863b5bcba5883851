/*
 * Checks how the Android reminders are re-armed at a start, by running the service against an
 * in-memory plugin that records its calls and keeps pending reminders by id. A start calls the
 * plugin's cancel, whose callback runs from a timer and only then triggers schedule. Timers are
 * faked, so a test must flush them after init before it reads the pending reminders. Texts and
 * random numbers come from sources set before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glossary } from '../../framework/glossary';
import { seededRandom, setRandomSource } from '../../framework/random';
import {
  AndroidPushNotificationService,
  type LocalNotificationPlugin,
} from './AndroidPushNotificationService';
import type { ReminderEntry } from './PushNotificationService';

const HOUR_MS = 3_600_000;
const SCHEDULE: ReminderEntry[] = [
  { id: 1, trigger: { in: 4, unit: 'hour' } },
  { id: 2, trigger: { in: 24, unit: 'hour' } },
  { id: 3, trigger: { in: 72, unit: 'hour' } },
  { id: 4, trigger: { in: 168, unit: 'hour' } },
];

/** A stand-in of the shell's local-notification plugin: a table of pending reminders by id, with their due time. */
function shellPlugin(clock: () => number) {
  // Keyed by id like the shell's own table, so scheduling an id again replaces its entry instead
  // of adding a second one.
  const pending = new Map<number, { due: number; reminder: ReminderEntry }>();
  const calls: string[] = [];
  const plugin: LocalNotificationPlugin = {
    cancel(ids, done) {
      calls.push(`cancel ${ids.join(',')}`);
      for (const id of ids) pending.delete(id);
      // The shell answers later, not within the call.
      setTimeout(() => done?.(), 0);
    },
    schedule(reminders) {
      calls.push(`schedule ${reminders.map((r) => r.id).join(',')}`);
      for (const r of reminders) {
        // Only 'minute' is told apart and any other unit counts as hours: 4 with 'hour' is due 4 *
        // 3,600,000 = 14,400,000 ms after the clock's reading.
        const unit = r.trigger.unit === 'minute' ? 60_000 : HOUR_MS;
        pending.set(r.id, { due: clock() + r.trigger.in * unit, reminder: r });
      }
    },
  };
  return { plugin, pending, calls };
}

let restore: ReturnType<typeof setRandomSource>;
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The random source is shared by the whole module, so the value returned here is kept and handed
  // back in afterEach.
  restore = setRandomSource(seededRandom(7));
  // Texts are looked up by position in the list plus one, not by reminder id; in SCHEDULE the two
  // happen to agree.
  Glossary.setSource({
    'notification.1': 'Le jeu s’améliore chaque jour\u00a0! Viens voir par toi-même\u00a0! 👍',
    'notification.2': 'deux',
    'notification.3': 'trois',
    'notification.4': 'quatre',
  });
});
afterEach(() => {
  setRandomSource(restore);
  Glossary.setSource();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AndroidPushNotificationService', () => {
  it('hands the shell the texts of the chosen language, a small icon from 1 to 5 and the launcher icon', async () => {
    const shell = shellPlugin(() => 0);
    await new AndroidPushNotificationService(SCHEDULE, () => shell.plugin).init();
    // Schedule runs inside cancel's delayed callback, so without this flush the pending table
    // would still be empty.
    await vi.runAllTimersAsync();
    const reminders = [...shell.pending.values()].map((p) => p.reminder);
    expect(reminders.map((r) => r.text)).toEqual([
      'Le jeu s’améliore chaque jour\u00a0! Viens voir par toi-même\u00a0! 👍',
      'deux',
      'trois',
      'quatre',
    ]);
    for (const r of reminders) {
      // The anchored pattern refuses 0 and 6, the two values an off-by-one in the random range
      // would give.
      expect(r.smallIcon).toMatch(/^res:\/\/notification_icon_[1-5]$/);
      expect(r.icon).toBe('res://ic_launcher');
    }
    // The start parameters' list is left as it was.
    expect(SCHEDULE[0].text).toBeUndefined();
  });

  it('two starts an hour apart leave the reminders due 4, 24, 72 and 168 hours after the second', async () => {
    let now = 0;
    const shell = shellPlugin(() => now);
    await new AndroidPushNotificationService(SCHEDULE, () => shell.plugin).init();
    await vi.runAllTimersAsync();
    // The first start left reminder 1 due at hour 4. Re-armed at hour 1 it is due at hour 5, so 4
    // hours remain; a leftover of the first start would show 3.
    now = HOUR_MS;
    await new AndroidPushNotificationService(SCHEDULE, () => shell.plugin).init();
    await vi.runAllTimersAsync();
    expect([...shell.pending.values()].map((p) => (p.due - now) / HOUR_MS)).toEqual([4, 24, 72, 168]);
    expect(shell.calls).toEqual(['cancel 1,2,3,4', 'schedule 1,2,3,4', 'cancel 1,2,3,4', 'schedule 1,2,3,4']);
  });

  it('schedules only after the cancel has completed, and completes without waiting for it', async () => {
    const shell = shellPlugin(() => 0);
    await new AndroidPushNotificationService(SCHEDULE, () => shell.plugin).init();
    // Awaiting init does not advance the fake timers, so the cancel callback has not run yet and
    // only the cancel is on record.
    expect(shell.calls).toEqual(['cancel 1,2,3,4']);
    await vi.runAllTimersAsync();
    expect(shell.calls).toEqual(['cancel 1,2,3,4', 'schedule 1,2,3,4']);
  });

  it('an empty list hands the shell an empty cancel and then an empty schedule', async () => {
    const shell = shellPlugin(() => 0);
    await new AndroidPushNotificationService([], () => shell.plugin).init();
    await vi.runAllTimersAsync();
    // Joining no ids gives an empty string, hence the trailing space in both records.
    expect(shell.calls).toEqual(['cancel ', 'schedule ']);
  });

  it('without the plugin (a plain browser) it says so once and nothing is scheduled or fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lookup = vi.fn(() => undefined);
    await expect(new AndroidPushNotificationService(SCHEDULE, lookup).init()).resolves.toBeUndefined();
    await vi.runAllTimersAsync();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls).toEqual([
      ['AndroidNotificationService: the shell has no local-notification plugin'],
    ]);
    // The service returns before calling cancel, so no callback is left waiting.
    expect(vi.getTimerCount()).toBe(0);
  });
});
