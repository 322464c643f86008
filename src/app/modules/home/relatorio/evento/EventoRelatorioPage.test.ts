/*
 * Checks the two text helpers of an event row on events with all fields, without a time and with
 * neither field.
 */
import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { Notificacao } from '../../../models/Notificacao';
import { eventoHeadline, eventoVelocidade } from './EventoRelatorioPage';

describe('event row texts', () => {
  afterEach(() => {
    Settings.defaultZone = 'system';
  });

  // 12:00 UTC reads 09:00 in São Paulo and would read 21:00 in Tokyo. Speed 0 must print as a
  // number; only a missing speed gives "N/A".
  it.each([
    [
      { dhOcorrencia: '2024-03-10T12:00:00Z', descricao: 'Ignição ligada', velocidade: 0 },
      '10/03/2024 09:00:00 - Ignição ligada',
      'Velocidade: 0 Km/h',
    ],
    [{ descricao: 'Sem hora', velocidade: 87 }, 'Sem hora', 'Velocidade: 87 Km/h'],
    [{}, '', 'Velocidade: N/A'],
  ])('%j reads %j and %j', (json, headline, speed) => {
    // a device far from São Paulo: text times stay São Paulo wall time
    Settings.defaultZone = 'Asia/Tokyo';
    const n = Notificacao.fromJson({ id: 1, ...json });
    expect(eventoHeadline(n)).toBe(headline);
    expect(eventoVelocidade(n)).toBe(speed);
  });
});
