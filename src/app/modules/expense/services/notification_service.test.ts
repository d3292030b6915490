/*
 * Checks how a stored due date becomes a reminder's moment and its notification request.
 * reminderMoment and reminderRequest are compared by result, with no platform involved;
 * scheduleNotification is called just once, with a date that cannot be parsed. All expectations
 * are local times, so the hooks set one time zone around the tests and the first test confirms
 * that it took effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotificationService, REMINDER_ID } from './notification_service';
import { ExpenseModel } from '../models/expense_model';
import { formatStoredDateTime } from '#app/utils/date_time';

// The moments are local midnights, so they are checked in the users' own zone,
// which moved its clocks in both directions in 2018.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Sao_Paulo';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('NotificationService.reminderMoment', () => {
  it('runs in the São Paulo zone', () => {
    // The offset counts minutes behind UTC, so 180 is UTC-3. If this fails, the local times
    // expected below mean nothing.
    expect(new Date(2021, 2, 5).getTimezoneOffset()).toBe(180);
  });

  // The added 11 hours put the turning point at 13:00. 14:23 on 5 March becomes 01:23 on the 6th,
  // whose midnight minus 24 hours is 5 March 00:00; 12:59:59.999 becomes 23:59:59.999 on the 5th,
  // giving 4 March.
  it.each([
    ['a date alone', '2021-03-05', '2021-03-04 00:00:00.000'],
    ['a stored midnight', '2021-03-05 00:00:00.000', '2021-03-04 00:00:00.000'],
    ['an afternoon time (14:23)', '2021-03-05 14:23:45.123456', '2021-03-05 00:00:00.000'],
    ['just before 13:00', '2021-03-05 12:59:59.999', '2021-03-04 00:00:00.000'],
    ['13:00 exactly', '2021-03-05 13:00:00.000', '2021-03-05 00:00:00.000'],
    ['the last day of a year', '2021-12-31 20:00:00.000', '2021-12-31 00:00:00.000'],
    // Clocks went forward at midnight on 4 Nov 2018: that midnight is 01:00.
    ['the day clocks went forward', '2018-11-04', '2018-11-03 00:00:00.000'],
    // A fixed 24 hours before a summer midnight is still winter time.
    ['the day after clocks went forward', '2018-11-05', '2018-11-03 23:00:00.000'],
    // Clocks went back at midnight on 18 Feb 2018.
    ['the day clocks went back', '2018-02-18', '2018-02-17 01:00:00.000'],
  ])('%s: %s is reminded at %s local time', (_case, dueDate, moment) => {
    expect(formatStoredDateTime(NotificationService.reminderMoment(dueDate))).toBe(moment);
  });

  it('counts the 24 hours as elapsed time, not as a calendar day', () => {
    // Midnight on 5 November is 02:00 UTC in summer time (UTC-2). 24 hours earlier the zone was
    // still at UTC-3, so the same instant reads 23:00 on the 3rd.
    expect(NotificationService.reminderMoment('2018-11-05').toISOString()).toBe('2018-11-04T02:00:00.000Z');
  });

  it('refuses a text that is not a stored date', () => {
    expect(() => NotificationService.reminderMoment('05/03/2021')).toThrow();
  });
});

describe('NotificationService.reminderRequest', () => {
  it('names the expense, its amount and its due date under the shared id', () => {
    const expense = new ExpenseModel({ id: 7, description: 'Aluguel', price: 1200, dateTransaction: '2021-03-05' });
    const request = NotificationService.reminderRequest('2021-03-05', expense, 'Lembrete!');
    // toMatchObject ignores the fields not listed, such as the icons. The body needs the
    // non-breaking space after R$; a plain one would not match.
    expect(request).toMatchObject({
      id: REMINDER_ID,
      title: 'Lembrete!',
      body: 'Sua despesa Aluguel no valor de R$\u00a01.200,00 vence em 05/03/2021',
      extra: { payload: '7' },
      channelId: 'default',
    });
    expect(request.schedule).toEqual({ at: new Date(2021, 2, 4), allowWhileIdle: true });
  });

  it('carries an empty payload for an expense not yet stored', () => {
    const expense = new ExpenseModel({ description: 'Luz', price: 0.5, dateTransaction: '2021-03-05 14:23:45.123' });
    expect(NotificationService.reminderRequest('2021-03-05 14:23:45.123', expense, 'Lembrete!').extra).toEqual({
      payload: '',
    });
  });

  it('keeps an unparsable date inside the scheduling call', async () => {
    const expense = new ExpenseModel({ description: 'Luz', price: 1, dateTransaction: 'ontem' });
    // The parse error is thrown inside the try, before the first plugin call, so the promise still
    // resolves.
    await expect(NotificationService.scheduleNotification('ontem', expense, 'Lembrete!')).resolves.toBeUndefined();
  });
});
