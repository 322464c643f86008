/*
 * Checks which chips a position yields, in what order, and with which icon, tint and caption. Each
 * case is a JSON fragment that `chipsOf` turns into a DataStore and then into short tuples, so an
 * expected table reads like the row of chips on the card. The first table covers ignition, the
 * outputs and the panel; the second looks only at the jammer chip, whose state may come from
 * device flags or from a named input.
 */
import { describe, expect, it } from 'vitest';
import { DataStore } from '../../../models/DataStore';
import { positionChips } from './positionChips';

let nextId = 1;
/**
 * `nomeInput` decides which chip a definition feeds, not the slot key it sits under. `extra` is
 * spread last, so a case can add keys such as a mask.
 */
const def = (nomeInput: string, value: boolean | null, extra: Record<string, unknown> = {}) => ({
  id: nextId++,
  nomeInput,
  value,
  ...extra,
});

/**
 * A case's `json` is spread after the empty maps, so it replaces a whole map rather than merging
 * into it. A missing `iconColor` becomes null to keep the tuple's shape. `on` is left out and
 * shows only through icon, colour and caption.
 */
function chipsOf(json: Record<string, unknown>, jammerEnable = false) {
  const p = DataStore.fromJson({ sensoresDef: {}, atuadoresDef: {}, ...json });
  return positionChips(p, jammerEnable).map((c) => [
    c.kind,
    c.icon.replace('/assets/icons/svg/', ''),
    c.iconColor ?? null,
    c.caption,
    c.captionColor,
  ]);
}

/**
 * Written out rather than imported, so a changed constant in the chips module fails here.
 */
const G = '#4CAF50';
const R = '#F44336';
const Y = '#9E9E9E';

describe('position card chips', () => {
  it.each([
    ['ignition on', { ignicao: true }, false, [['ignicao', 'key.svg', G, 'Ligada', G]]],
    ['ignition absent', {}, false, [['ignicao', 'key.svg', Y, 'Desligada', Y]]],
    [
      'definitions absent, jammer enabled: ignition and jammer only',
      {},
      true,
      [
        ['ignicao', 'key.svg', Y, 'Desligada', Y],
        ['jammer', 'modem.svg', G, 'Jammer', G],
      ],
    ],
    [
      'every output and the panel on, in order',
      {
        atuadoresDef: {
          outputBlockerDef: def('Bloqueio', true),
          outputSirenDef: def('Sirene', true),
          outn1Def: def('Zarnet', true),
        },
        sensoresDef: { in3Def: def('Sensor Violação Painel', true) },
      },
      false,
      [
        ['ignicao', 'key.svg', Y, 'Desligada', Y],
        ['bloqueio', 'padlock.svg', R, 'Bloqueio', R],
        ['sirene', 'volume_on.svg', R, 'Sirene', R],
        ['zarnet', 'zarnet-on.svg', null, 'Zarnet', G],
        ['painel', 'open-padlock.svg', R, 'Painel', R],
      ],
    ],
    [
      'every output and the panel off (null is not true), masks ignored',
      {
        atuadoresDef: {
          outputBlockerDef: def('Bloqueio', false),
          outputSirenDef: def('Sirene', null),
          outn2Def: def('Zarnet', false),
        },
        sensoresDef: { in3Def: def('Sensor Violação Painel', false, { isMaskared: true }) },
      },
      false,
      [
        ['ignicao', 'key.svg', Y, 'Desligada', Y],
        ['bloqueio', 'open-padlock.svg', G, 'Bloqueio', G],
        ['sirene', 'volume.svg', Y, 'Sirene', Y],
        ['zarnet', 'zarnet-off.svg', null, 'Zarnet', R],
        ['painel', 'padlock.svg', G, 'Painel', G],
      ],
    ],
    [
      'a later output of the same name wins',
      { atuadoresDef: { outputBlockerDef: def('Bloqueio', true), outn5Def: def('Bloqueio', false) } },
      false,
      [
        ['ignicao', 'key.svg', Y, 'Desligada', Y],
        ['bloqueio', 'open-padlock.svg', G, 'Bloqueio', G],
      ],
    ],
  ])('%s', (_name, json, jammer, expected) => {
    // Compares the whole array, so an extra chip or a swapped order fails as well as a wrong
    // colour.
    expect(chipsOf(json, jammer)).toEqual(expected);
  });

  // Both input names feed one state. In the last case the loop assigns true from in1Def, then
  // false from in4Def, so the chip ends green.
  it.each([
    ['jammerGPS, no input', { jammerGPS: true }, R],
    ['jammerMdm, no input', { jammerMdm: true }, R],
    [
      '"Sensor Jammer" false over jammerGPS',
      { jammerGPS: true, sensoresDef: { in1Def: def('Sensor Jammer', false) } },
      G,
    ],
    ['"Jammer" true over clear flags', { sensoresDef: { in2Def: def('Jammer', true) } }, R],
    [
      'the later of the two inputs wins',
      { sensoresDef: { in1Def: def('Jammer', true), in4Def: def('Sensor Jammer', false) } },
      G,
    ],
  ])('jammer: %s', (_name, json, color) => {
    // The jammer chip is pushed after the others, hence `at(-1)`.
    expect(chipsOf(json, true).at(-1)).toEqual(['jammer', 'modem.svg', color, 'Jammer', color]);
  });

  it('no jammer chip for a route vehicle without jammerEnable', () => {
    // The flag alone adds no chip: it sets the colour, while `jammerEnable` decides presence.
    expect(chipsOf({ jammerGPS: true }, false).map((c) => c[0])).toEqual(['ignicao']);
  });
});
