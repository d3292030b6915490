import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type Channel, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { ExpenseModel } from '../models/expense_model';
import { FormatValue } from '#app/utils/format_value';
import { parseStoredDateTime } from '#app/utils/date_time';

export type ReminderTapHandler = (payload: string) => Promise<void> | void;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const ICON = 'ic_launcher_foreground';
/** Every reminder shares one id, so a new one replaces the one still pending. */
export const REMINDER_ID = 0;

/**
 * Android refuses an empty channel id. "default" is the id the plugin files
 * its notifications under when none is given, so taking it over with our name
 * and text is the nearest thing to "the unnamed channel".
 */
export const REMINDER_CHANNEL: Channel = {
  id: 'default',
  name: 'Veltaro',
  description: 'Notificações mensais',
  importance: 3,
  lights: false,
  vibration: true,
};

/** The one place that talks to the platform's local notifications. */
export class NotificationService {
  private static tapHandler: ReminderTapHandler = () => undefined;
  private static listening = false;
  private static channelReady = false;

  /** Registers the tap handler; the platform's answer is not awaited. */
  static init(tapHandler: ReminderTapHandler): void {
    NotificationService.tapHandler = tapHandler;
    void NotificationService.openFacility().catch(() => undefined);
  }

  /**
   * The moment of a due date's reminder: 11 hours after the stored date-time,
   * that day's local midnight, minus a fixed 24 hours (not a calendar day).
   */
  static reminderMoment(dateText: string): Date {
    const later = new Date(parseStoredDateTime(dateText).getTime() + 11 * HOUR_MS);
    const midnight = new Date(later.getFullYear(), later.getMonth(), later.getDate());
    return new Date(midnight.getTime() - DAY_MS);
  }

  static reminderRequest(dateText: string, expense: ExpenseModel, title: string): LocalNotificationSchema {
    const dueDate = expense.dateTransaction ?? dateText;
    return {
      id: REMINDER_ID,
      title,
      body:
        `Sua despesa ${expense.description ?? ''} no valor de ${FormatValue.formatCurrency(expense.price)} ` +
        `vence em ${FormatValue.formatDate(dueDate)}`,
      // Big-text style with an empty big text: Android then expands to the body itself.
      largeBody: '',
      schedule: { at: NotificationService.reminderMoment(dateText), allowWhileIdle: true },
      channelId: REMINDER_CHANNEL.id,
      smallIcon: ICON,
      largeIcon: ICON,
      autoCancel: true,
      extra: { payload: expense.id === undefined ? '' : String(expense.id) },
    };
  }

  /**
   * Schedules the reminder of one expense. Completes once the platform took
   * the request; a refusal (no permission, a date that does not parse) stays
   * silent, since the form has already moved on.
   */
  static async scheduleNotification(dateText: string, expense: ExpenseModel, title: string): Promise<void> {
    try {
      const notification = NotificationService.reminderRequest(dateText, expense, title);
      await NotificationService.openFacility();
      await NotificationService.askPermission();
      notification.isExactNotification = await NotificationService.mayUseExactAlarms();
      // The browser build keeps every request it gets; drop the old one as the phones do.
      await LocalNotifications.cancel({ notifications: [{ id: REMINDER_ID }] });
      await LocalNotifications.schedule({ notifications: [notification] });
    } catch {
      // Reminders are best effort.
    }
  }

  private static async openFacility(): Promise<void> {
    if (!NotificationService.listening) {
      NotificationService.listening = true;
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const extra = action.notification.extra as { payload?: unknown } | undefined;
        void NotificationService.tapHandler(typeof extra?.payload === 'string' ? extra.payload : '');
      });
    }
    if (!NotificationService.channelReady && Capacitor.getPlatform() === 'android') {
      await LocalNotifications.createChannel(REMINDER_CHANNEL);
      NotificationService.channelReady = true;
    }
  }

  /** Asked on the first save rather than at start, when the user sees why. */
  private static async askPermission(): Promise<void> {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') await LocalNotifications.requestPermissions();
  }

  /**
   * Exact alarms when the phone allows them; otherwise an inexact one, so a
   * save never throws the user into the system's alarm settings.
   */
  private static async mayUseExactAlarms(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return true;
    const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
    return exact_alarm === 'granted';
  }
}
