/*
 * Takes the same reminder list as the Android variant and exposes it, but hands it to no plugin.
 */
import { SimpleServiceBase } from '../../framework/services';
import type { PushNotificationService, ReminderEntry } from './PushNotificationService';

/** Schedules nothing. */
export class MockPushNotificationService extends SimpleServiceBase implements PushNotificationService {
  constructor(readonly notifications: ReminderEntry[] = []) {
    super();
  }
}
