/*
 * Checks how a vehicle record becomes what the summary shows: status tiles, the signal picture,
 * telemetry texts and sensor states. Most cases build a partial record with info() and pass the
 * resulting reader to the function under test. tile() and look() then narrow the tile list down to
 * one tile, or to its picture and colours. The tables set each input beside its expected result,
 * with rows on both sides of a limit where one exists. Cases share only constants, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DataStore } from '../../models/DataStore';
import { backupBatteryIcon, TILE_COLORS } from '../../widgets/StatusTile';
import { definitionState } from './DefinitionList';
import {
  backupBatteryText,
  coordinateTexts,
  detalheTiles,
  doubleWith,
  eventText,
  gpsStatusText,
  signalImage,
  type InfoReader,
} from './detalheInfo';

const { green, grey, red, masked: amber, black } = TILE_COLORS;

/** The summary map of a record, as the store holds it (null counts as absent). */
function info(extra: Record<string, unknown> = {}): InfoReader {
  // The extra fields are spread last, so a case can replace the defaults, including the empty
  // definition maps. The round trip through DataStore means the reader sees what the store gives
  // back, not the raw literal.
  const json = DataStore.fromJson({ veiculoId: 1, sensoresDef: {}, atuadoresDef: {}, ...extra }).toJson();
  return (key) => (json[key] === null ? undefined : json[key]);
}

const tile = (i: InfoReader, key: string) => detalheTiles(i).find((t) => t.key === key);
/** What a tile looks like: its picture, the picture's tint (none: as drawn) and the label's colour. */
const look = (i: InfoReader, key: string) => {
  // A tile that is left out yields undefined here, so a case fails on the comparison rather than
  // on a property read.
  const t = tile(i, key);
  return t && { icon: t.icon, iconColor: t.iconColor, labelColor: t.labelColor };
};

describe('status tiles', () => {
  // Ignition and speed are unconditional; each other tile needs a definition entry, a flag or a
  // battery level. A speed of 0 is a real value and must read "0 Km/h".
  it('a bare record shows a grey ignition and the speed only', () => {
    const tiles = detalheTiles(info({ velocidade: 0 }));
    expect(tiles.map((t) => [t.key, t.label, t.labelColor])).toEqual([
      ['ignicao', 'Ignição', grey],
      ['velocidade', '0 Km/h', black],
    ]);
    expect(look(info({ velocidade: 0 }), 'velocidade')).toEqual({
      icon: '/assets/icons/svg/speedometer2.svg',
      iconColor: undefined,
      labelColor: black,
    });
    expect(tiles[1].labelSize).toBe(11);
    // When the reader has no speed the label falls back to "N/A"; this check only demands that no
    // undefined or null leaks into the text.
    expect(tile(info(), 'velocidade')!.label).not.toMatch(/undefined|null/);
  });

  it('all tiles in their order, from the definition maps as the record arrived', () => {
    // The actuators are listed as Zarnet, Sirene, Bloqueio, yet the tiles come out in the reverse
    // order. Entries are found by nomeInput, so neither the map key nor the position in the map
    // affects the result.
    const i = info({
      ignicao: true,
      jammerEnable: true,
      bateriaBckLevel: 50,
      atuadoresDef: {
        outn1Def: { id: 3, nomeInput: 'Zarnet', value: true },
        outputSirenDef: { id: 2, nomeInput: 'Sirene', value: true },
        outputBlockerDef: { id: 1, nomeInput: 'Bloqueio', value: false },
      },
      sensoresDef: { in3Def: { id: 9, nomeInput: 'Sensor Violação Painel', value: false } },
    });
    expect(detalheTiles(i).map((t) => t.key)).toEqual([
      'ignicao',
      'velocidade',
      'bloqueio',
      'sirene',
      'zarnet',
      'painel',
      'jammer',
      'bateria',
    ]);
    expect(tile(i, 'ignicao')).toMatchObject({ iconColor: green, labelColor: green });
    expect(tile(i, 'bloqueio')).toMatchObject({
      icon: '/assets/icons/svg/open-padlock.svg',
      labelColor: green,
    });
    expect(tile(i, 'sirene')).toMatchObject({ icon: '/assets/icons/svg/volume_on.svg', labelColor: red });
    expect(look(i, 'zarnet')).toEqual({
      icon: '/assets/icons/svg/zarnet-on.svg',
      iconColor: undefined,
      labelColor: green,
    });
  });

  // Only a value of exactly true counts as on, which is why the Zarnet row without a value is off.
  // Zarnet's picture has no tint, hence the undefined colour, while Bloqueio keeps one picture and
  // changes colour alone.
  it.each([
    ['Bloqueio on', 'bloqueio', { nomeInput: 'Bloqueio', value: true }, 'open-padlock.svg', red, red],
    ['Sirene off', 'sirene', { nomeInput: 'Sirene', value: false }, 'volume.svg', grey, grey],
    ['Zarnet off', 'zarnet', { nomeInput: 'Zarnet' }, 'zarnet-off.svg', undefined, red],
  ])('%s', (_, key, def, icon, iconColor, labelColor) => {
    const i = info({ atuadoresDef: { outn4Def: { id: 1, ...def } } });
    expect(look(i, key)).toEqual({ icon: '/assets/icons/svg/' + icon, iconColor, labelColor });
  });

  it('reads the definition map, not the live output state', () => {
    // the output's live flag says on, its definition as it arrived says off
    const i = info({
      bloqueio: true,
      atuadoresDef: { outputBlockerDef: { id: 1, nomeInput: 'Bloqueio', value: false } },
    });
    // The definition's false gives green; reading the live flag, which is true, would have given
    // red.
    expect(tile(i, 'bloqueio')!.labelColor).toBe(green);
  });

  // Picture and label rank the two states differently: the picture puts violated first, the label
  // puts masked first. With both set, the picture is therefore red and the label amber.
  it.each([
    ['violated', { value: true }, 'open-padlock.svg', red, red],
    ['violated and masked', { value: true, isMaskared: true }, 'open-padlock.svg', red, amber],
    ['masked', { value: false, isMaskared: true }, 'padlock.svg', amber, amber],
    ['calm', { value: false }, 'padlock.svg', green, green],
  ])('panel %s', (_, def, icon, iconColor, labelColor) => {
    const i = info({ sensoresDef: { in1Def: { id: 4, nomeInput: 'Sensor Violação Painel', ...def } } });
    expect(tile(i, 'painel')).toMatchObject({ icon: '/assets/icons/svg/' + icon, iconColor, labelColor });
  });

  // Masking needs both masks. With only isMaskJammerGPS set, the tile counts as unmasked, so
  // jammerGPS raises the alarm and both colours turn red; with both masks the same jamming stays
  // amber.
  it.each([
    [
      'both masks, GPS jammed',
      { jammerGPS: true, isMaskJammerGPS: true, isMaskJammerMdm: true },
      amber,
      amber,
    ],
    ['one mask, GPS jammed', { jammerGPS: true, isMaskJammerGPS: true }, red, red],
    ['modem jammed', { jammerMdm: true }, red, red],
    ['both masks, quiet', { isMaskJammerGPS: true, isMaskJammerMdm: true }, amber, amber],
    ['quiet', {}, green, green],
  ])('jammer %s', (_, extra, iconColor, labelColor) => {
    const i = info({ jammerEnable: true, ...extra });
    expect(tile(i, 'jammer')).toMatchObject({ iconColor, labelColor });
  });

  it('the jammer tile follows the plain fields, whatever a "Sensor Jammer" input says', () => {
    const i = info({
      jammerEnable: true,
      sensoresDef: { in1Def: { id: 1, nomeInput: 'Sensor Jammer', value: true } },
    });
    expect(tile(i, 'jammer')!.labelColor).toBe(green);
    // Without jammerEnable there is no tile, even while the GPS is jammed.
    expect(tile(info({ jammerGPS: true }), 'jammer')).toBeUndefined();
  });

  // Rows sit on each limit: 89 is full, 88 and 36 are medium, 35 is low. A missing level gets the
  // full picture, and the charging row shows the animation instead of a level.
  it.each([
    [89, false, 'svg/bat-full.svg'],
    [88, false, 'svg/bat-med.svg'],
    [36, false, 'svg/bat-med.svg'],
    [35, false, 'svg/bat-low.svg'],
    [0, false, 'svg/bat-low.svg'],
    [100, true, 'gif/charge_bat_2.gif'],
    [undefined, false, 'svg/bat-full.svg'],
  ])('backup battery at %s%%, charging %s', (level, charging, icon) => {
    expect(backupBatteryIcon(charging, level)).toBe('/assets/icons/' + icon);
  });

  it('the battery tile needs a level and shows it with "%"', () => {
    // bateriaBck is the voltage, so it does not stand in for the level.
    expect(tile(info({ bateriaBck: 4.1 }), 'bateria')).toBeUndefined();
    expect(tile(info({ bateriaBckLevel: 89 }), 'bateria')).toMatchObject({ label: '89%', labelColor: black });
  });
});

describe('signal image', () => {
  // A strength of 12 falls in the 10 to 14 band, so rows that change only ratType end in 2.
  const base = { eventId: 1, rssiGSM: 12, ratType: '4G LTE' };
  // Zero has its own picture, but -3 is not zero and is at most 9, so it gets 1. An unknown or
  // null ratType drops the prefix and leaves the level alone: 25 gives "4". The "toString" row
  // guards the own-key lookup, since a plain property read would find the method every object
  // inherits.
  it.each([
    [{}, 'lte-2'],
    [{ rssiGSM: 0 }, 'lte-0'],
    [{ rssiGSM: 9 }, 'lte-1'],
    [{ rssiGSM: -3 }, 'lte-1'],
    [{ rssiGSM: 10 }, 'lte-2'],
    [{ rssiGSM: 19 }, 'lte-3'],
    [{ rssiGSM: 20 }, 'lte-4'],
    [{ ratType: '2G' }, '2g-2'],
    [{ ratType: '3G' }, '3g-2'],
    [{ ratType: '4G CATM1' }, 'catm1-2'],
    [{ ratType: '4G NB-IOT' }, '4gnbiot-2'],
    [{ ratType: 'UNKNOWN', rssiGSM: 25 }, '4'],
    [{ ratType: null, rssiGSM: 25 }, '4'],
    [{ ratType: 'toString' }, '2'],
  ])('%o gives gsm-sts-%s', (extra, part) => {
    expect(signalImage(info({ ...base, ...extra }))).toBe(`/assets/icons/gsm/gsm-sts-${part}.png`);
  });

  // Each row sets one field to a value that rules the picture out, and one is enough.
  it.each([
    ['event 1536', { eventId: 1536 }],
    ['no event', { eventId: null }],
    ['no signal strength', { rssiGSM: null }],
  ])('none with %s', (_, extra) => {
    expect(signalImage(info({ ...base, ...extra }))).toBeUndefined();
  });
});

describe('telemetry texts', () => {
  // Jamming outranks a valid position, and a record without posicaoValida reads as invalid.
  it.each([
    [{ jammerGPS: true, posicaoValida: true }, 'Jammer GPS'],
    [{ posicaoValida: true }, 'Posição Válida'],
    [{ posicaoValida: false }, 'Posição Inválida'],
    [{}, 'Posição Inválida'],
  ])('GPS status of %o', (extra, text) => {
    expect(gpsStatusText(info(extra))).toBe(text);
  });

  it('batteries, coordinates, trip and event', () => {
    expect(backupBatteryText(info({ bateriaBck: 12.7, bateriaBckLevel: 80 }))).toBe('12.7 Volts (80%)');
    expect(backupBatteryText(info({ bateriaBck: 4 }))).toBe('4.0 Volts');
    // The voltage is required and the level optional, so a level alone gives no text.
    expect(backupBatteryText(info({ bateriaBckLevel: 80 }))).toBe('');
    expect(doubleWith(info({ bateria: 13 }), 'bateria', ' Volts')).toBe('13.0 Volts');
    expect(doubleWith(info(), 'tripDistance', ' Km')).toBe('');
    expect(coordinateTexts(info({ latitude: -23.480681234, longitude: -46.6 }))).toEqual([
      '-23.48068',
      '-46.60000',
    ]);
    // One missing coordinate blanks both, so half a position is not shown.
    expect(coordinateTexts(info({ latitude: -23.4 }))).toEqual(['', '']);
    // The custom name wins when both are present.
    expect(eventText(info({ eventName: 'Posição', eventCustom: 'Parada' }))).toBe('Evento: Parada');
    expect(eventText(info({ eventName: 'Posição' }))).toBe('Evento: Posição');
    expect(eventText(info())).toBe('Evento: ');
  });
});

describe('sensor and actuator states', () => {
  // A mask counts only when the second argument is true: the same masked, violated entry is
  // "Mascarado" with it and "Violado" without. A missing value reads like false.
  it.each([
    [{ isMaskared: true, value: true }, true, 'Mascarado'],
    [{ value: true }, true, 'Violado'],
    [{ value: false }, true, 'Desviolado'],
    [{}, true, 'Desviolado'],
    [{ isMaskared: true, value: true }, false, 'Violado'],
    [{ isMaskared: true }, false, 'Desviolado'],
  ])('%o (maskable %s) is %s', (d, maskable, state) => {
    expect(definitionState(d, maskable)).toBe(state);
  });
});
