/*
 * Tests the lookup that gives a command status its icon and colour, the colour its text takes on a
 * row, and the date text of a command. The status cases look one status up in both lists, so a
 * difference between them shows in a single row. The date cases build a Comando from JSON and
 * format it while the default zone is a foreign one.
 */
import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { Comando } from '../../models/Comando';
import { comandoDateText, comandoStatusLook, statusTextColor } from './comandoStatus';

afterEach(() => {
  // Luxon keeps the default zone in a global setting, so the date cases would otherwise leave
  // Asia/Tokyo to later tests.
  Settings.defaultZone = 'system';
});

describe('command status table', () => {
  // DELAYED is the row whose halves differ: green refresh while executing, the white fallback
  // arrow in the history. Lower-case "finished" gets the fallback because the match is exact.
  it.each([
    ['FAILED', 'priority_high', '#F44336', 'priority_high', '#F44336'],
    ['CANCELLED', 'cancel_schedule_send', '#FFEB3B', 'cancel_schedule_send', '#FFEB3B'],
    ['TIMEOUT', 'cancel_schedule_send', '#FF9800', 'cancel_schedule_send', '#FF9800'],
    ['FINISHED', 'send', '#4CAF50', 'send', '#4CAF50'],
    ['RUNNING', 'refresh', '#4CAF50', 'refresh', '#4CAF50'],
    ['ENQUEUED', 'refresh', '#4CAF50', 'refresh', '#4CAF50'],
    ['NEW', 'refresh', '#4CAF50', 'refresh', '#4CAF50'],
    ['DELAYED', 'refresh', '#4CAF50', 'arrow_drop_up', '#FFFFFF'],
    ['finished', 'arrow_drop_up', '#FFFFFF', 'arrow_drop_up', '#FFFFFF'],
    [undefined, 'arrow_drop_up', '#FFFFFF', 'arrow_drop_up', '#FFFFFF'],
  ])('%s: executing %s %s, history %s %s', (status, execIcon, execColor, histIcon, histColor) => {
    const e = comandoStatusLook(status, 'executando');
    const h = comandoStatusLook(status, 'historico');
    expect([e.icon, e.color, h.icon, h.color]).toEqual([execIcon, execColor, histIcon, histColor]);
  });
});

describe('status text colour on a row', () => {
  // the light report rows write "DELAYED" and unknown statuses in their own dark text, which reads there
  it.each([
    ['FAILED', '#393939', '#F44336'],
    ['NEW', '#393939', '#4CAF50'],
    ['DELAYED', '#393939', '#393939'],
    ['ESPERANDO', '#393939', '#393939'],
    [undefined, '#393939', '#393939'],
    ['DELAYED', '#FFFFFF', '#FFFFFF'],
    ['FAILED', '#FFFFFF', '#F44336'],
  ])('%s on a row written in %s: %s', (status, rowText, color) => {
    expect(statusTextColor(comandoStatusLook(status, 'historico'), rowText)).toBe(color);
  });
});

describe('command date', () => {
  it.each([
    [
      { dateCriado: '2025-01-31T09:00:00-03:00', dateConfirmado: '2025-01-31T09:05:07-03:00' },
      '31/01/2025 – 09:05:07',
    ],
    [
      {
        dateCriado: '2025-01-31T09:00:00-03:00',
        dateConfirmado: '2025-01-31T09:05:07-03:00',
        dateEnviado: '2025-01-31T09:01:00-03:00',
      },
      '31/01/2025 – 09:01:00',
    ],
    [{ dateCriado: '2025-01-31T23:30:00-03:00' }, '31/01/2025 – 23:30:00'],
    [{}, ''],
  ])('%o reads %j in São Paulo time, whatever the device zone', (dates, text) => {
    // With the default zone in use, 09:05:07 at -03:00 would read 21:05:07.
    Settings.defaultZone = 'Asia/Tokyo';
    expect(comandoDateText(Comando.fromJson({ id: 1, ...dates }))).toBe(text);
  });
});
