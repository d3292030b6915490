/*
 * Checks how NotificationService schedules reminders on each platform, with the
 * local-notifications plugin replaced by a mock that records its calls. The mock and the tests
 * share one phone object: a test sets the permission and alarm answers there, runs a newly
 * imported service, then reads back the channels, reminders and call order. The object is reset
 * before each case, and the platform must be chosen before the service is imported, which
 * freshService takes care of.
 */
import { Capacitor } from '@capacitor/core';
import type { Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpenseModel } from '../models/expense_model';

/** The phone's notification plugin, answering as Android does; it records what it was asked. */
const phone = vi.hoisted(() => ({
  calls: [] as string[],
  channels: [] as Channel[],
  scheduled: [] as LocalNotificationSchema[],
  display: 'prompt' as 'prompt' | 'granted' | 'denied',
  answerToRequest: 'granted' as 'granted' | 'denied',
  exactAlarm: 'granted' as 'granted' | 'denied',
}));

// Vitest lifts this call above the imports, which is why phone is made with vi.hoisted: an
// ordinary constant would not be initialised yet when the factory needs it.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: async () => ({ remove: async () => undefined }),
    createChannel: async (channel: Channel) => {
      phone.calls.push('createChannel');
      phone.channels.push(channel);
    },
    checkPermissions: async () => ({ display: phone.display }),
    requestPermissions: async () => {
      phone.calls.push('requestPermissions');
      // Updates the shared state, so a later checkPermissions sees the answer and a granted
      // permission need not be asked for again.
      phone.display = phone.answerToRequest;
      return { display: phone.display };
    },
    checkExactNotificationSetting: async () => ({ exact_alarm: phone.exactAlarm }),
    cancel: async () => {
      phone.calls.push('cancel');
    },
    schedule: async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      // Refuses before recording anything, so calls and scheduled hold only reminders the phone
      // accepted.
      if (phone.display !== 'granted') throw new Error('Notifications not allowed');
      phone.calls.push('schedule');
      phone.scheduled.push(...notifications);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
  },
}));

/** The service keeps its channel and listener for the life of the process: each case starts a new one. */
async function freshService(platform: 'android' | 'ios' | 'web') {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  // Clears the module cache so the import below evaluates the service anew. The platform is faked
  // first, so code that runs on import sees it too.
  vi.resetModules();
  return (await import('./notification_service')).NotificationService;
}

const rent = new ExpenseModel({ id: 7, description: 'Aluguel', price: 1200, dateTransaction: '2021-03-05' });
const power = new ExpenseModel({ id: 8, description: 'Luz', price: 89.9, dateTransaction: '2021-03-10' });

beforeEach(() => {
  // Assigns into the existing object because the mock's functions hold a reference to it. The
  // arrays are new each time, so nothing recorded carries over.
  Object.assign(phone, {
    calls: [],
    channels: [],
    scheduled: [],
    display: 'prompt',
    answerToRequest: 'granted',
    exactAlarm: 'granted',
  });
});
// Gives Capacitor its real getPlatform back; the next freshService call spies on it again.
afterEach(() => vi.restoreAllMocks());

describe('NotificationService on Android', () => {
  it('creates the reminders channel before the first reminder and files every reminder under it', async () => {
    const service = await freshService('android');
    service.init(() => undefined);
    await service.scheduleNotification('2021-03-05', rent, 'Lembrete!');
    await service.scheduleNotification('2021-03-10', power, 'Lembrete!');

    // init and the first save may both create it; Android keeps one channel per id.
    expect(new Set(phone.channels.map((channel) => JSON.stringify(channel))).size).toBe(1);
    // Also proves that a channel was created, which the order check below relies on: indexOf gives
    // -1 for a missing call, and -1 would pass as earlier.
    expect(phone.channels[0]).toEqual({
      id: 'default',
      name: 'Veltaro',
      description: 'Notificações mensais',
      importance: 3,
      lights: false,
      vibration: true,
    });
    expect(phone.calls.indexOf('createChannel')).toBeLessThan(phone.calls.indexOf('schedule'));
    // The first reminder's request turns display from 'prompt' to 'granted', so the second finds
    // the permission in place.
    expect(phone.calls.filter((call) => call === 'requestPermissions')).toHaveLength(1);
    expect(
      phone.scheduled.map((reminder) => [
        reminder.id,
        reminder.channelId,
        reminder.smallIcon,
        reminder.isExactNotification,
      ]),
    ).toEqual([
      [0, 'default', 'ic_launcher_foreground', true],
      [0, 'default', 'ic_launcher_foreground', true],
    ]);
  });

  it('falls back to an inexact alarm when the user has turned exact alarms off', async () => {
    phone.exactAlarm = 'denied';
    const service = await freshService('android');
    await service.scheduleNotification('2021-03-05', rent, 'Lembrete!');
    expect(phone.scheduled.map((reminder) => reminder.isExactNotification)).toEqual([false]);
  });

  it('stays silent when the user refuses notifications', async () => {
    phone.answerToRequest = 'denied';
    const service = await freshService('android');
    // The refusal must not surface as an error: the promise resolves although the mock's schedule
    // would throw in this state.
    await expect(service.scheduleNotification('2021-03-05', rent, 'Lembrete!')).resolves.toBeUndefined();
    expect(phone.scheduled).toEqual([]);
  });
});

describe('NotificationService elsewhere', () => {
  it.each(['ios', 'web'] as const)('creates no channel on %s', async (platform) => {
    const service = await freshService(platform);
    await service.scheduleNotification('2021-03-05', rent, 'Lembrete!');
    expect(phone.channels).toEqual([]);
    // The reminder itself must still go out, so skipping the channel cannot pass by skipping the
    // scheduling as well.
    expect(phone.scheduled).toHaveLength(1);
  });
});
