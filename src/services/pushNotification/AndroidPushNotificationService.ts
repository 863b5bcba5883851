import { Glossary } from '../../framework/glossary';
import { SimpleServiceBase } from '../../framework/services';
import { Utils } from '../../framework/utils';
import type { PushNotificationService, ReminderEntry } from './PushNotificationService';

/** The phone shell's local-notification plugin, as far as the reminders use it. */
export interface LocalNotificationPlugin {
  cancel(ids: number[], done?: () => void): unknown;
  schedule(reminders: ReminderEntry[]): unknown;
}

/** Where the shell puts its local-notification plugin; absent in a plain browser. */
export function shellLocalNotificationPlugin(): LocalNotificationPlugin | undefined {
  const shell = globalThis as {
    cordova?: { plugins?: { notification?: { local?: LocalNotificationPlugin } } };
  };
  return shell.cordova?.plugins?.notification?.local;
}

/** The Android package's notification icons run from 1 to this number. */
export const SMALL_ICON_COUNT = 5;
export const LAUNCHER_ICON = 'res://ic_launcher';

/** The reminders as handed to the shell: texts of the current language, a random small icon each. */
export function buildReminders(entries: readonly ReminderEntry[]): ReminderEntry[] {
  return entries.map((entry, position) => ({
    ...entry,
    trigger: { ...entry.trigger },
    text: Glossary.getText(`notification.${position + 1}`),
    smallIcon: `res://notification_icon_${Utils.getRandomInt(1, SMALL_ICON_COUNT + 1)}`,
    icon: LAUNCHER_ICON,
  }));
}

/**
 * Re-arms the reminders at every start, so they always count from the latest one: the shell
 * cancels the reminders of these ids and then schedules them anew. It completes at once,
 * without waiting for the shell.
 */
export class AndroidPushNotificationService extends SimpleServiceBase implements PushNotificationService {
  readonly notifications: ReminderEntry[];
  private readonly plugin: () => LocalNotificationPlugin | undefined;

  constructor(
    notifications: ReminderEntry[] = [],
    plugin: () => LocalNotificationPlugin | undefined = shellLocalNotificationPlugin,
  ) {
    super();
    this.notifications = Array.isArray(notifications) ? notifications : [];
    this.plugin = plugin;
  }

  override async init(): Promise<void> {
    console.log('AndroidNotificationService init');
    const reminders = buildReminders(this.notifications);
    const plugin = this.plugin();
    if (!plugin) {
      console.warn('AndroidNotificationService: the shell has no local-notification plugin');
      return;
    }
    const ids = reminders.map((r) => r.id);
    try {
      plugin.cancel(ids, () => {
        try {
          plugin.schedule(reminders);
        } catch (error) {
          console.warn('AndroidNotificationService: the reminders were not scheduled', error);
        }
      });
    } catch (error) {
      console.warn('AndroidNotificationService: the reminders were not re-armed', error);
    }
  }
}
