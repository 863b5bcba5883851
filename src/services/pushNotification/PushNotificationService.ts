/** One reminder of the start parameters' schedule. */
export interface ReminderEntry {
  id: number;
  trigger: { in: number; unit: 'hour' | 'minute' | string };
  text?: string;
  smallIcon?: string;
  icon?: string;
}

export interface PushNotificationService {
  init(): Promise<void>;
}
