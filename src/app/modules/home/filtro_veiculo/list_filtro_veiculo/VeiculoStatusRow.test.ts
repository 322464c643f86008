/*
 * Checks the cell list that statusCells derives from a vehicle record: which cells appear, with
 * what icon, colour and label, and in what order. A case builds a record with `vehicle`, runs
 * statusCells on it, mostly through `cell`, and compares plain objects, so nothing is rendered and
 * the scaling of the row is not exercised. Colours are taken from the module's own STATUS_COLORS,
 * so a changed hex value passes unnoticed here, while icon paths are spelled out again and must be
 * changed in both places.
 */
import { describe, expect, it } from 'vitest';
import { DataStore } from '../../../models/DataStore';
import { CHARGING_IMAGE, STATUS_COLORS as C, statusCells, type StatusCell } from './VeiculoStatusRow';

const SVG = '/assets/icons/svg/';

/**
 * The property names are the keys put into the record's JSON, so `isMaskared` has to keep this
 * spelling. It defaults to null so that cases not about masking leave it unset.
 */
function def(id: number, nomeInput: string, value: boolean | null, isMaskared: boolean | null = null) {
  return { id, nomeInput, value, isMaskared };
}

/**
 * The argument is spread last and replaces whole keys: a case that passes `sensoresDef` supplies
 * the full object, nothing is merged into the empty default.
 */
function vehicle(json: Record<string, unknown>): DataStore {
  return DataStore.fromJson({ veiculoId: 1, sensoresDef: {}, atuadoresDef: {}, ...json });
}

/**
 * Uses the default 'level' battery mode, so voltage cases cannot go through it. Undefined means
 * that the cell was left out of the row.
 */
function cell(ds: DataStore, key: StatusCell['key']): StatusCell | undefined {
  return statusCells(ds).find((c) => c.key === key);
}

describe('status row', () => {
  // The record has no `ignicao`, and only a strict true counts as on, hence grey and 'Desligada'.
  // A speed of 0 must read '0 Km/h', because 'N/A' is kept for an undefined speed.
  it('always shows ignition and speed, and only those for a bare vehicle', () => {
    const off = statusCells(vehicle({ velocidade: 0 }));
    expect(off).toEqual([
      {
        key: 'ignicao',
        icon: SVG + 'key.svg',
        iconHeight: 22,
        iconColor: C.grey,
        label: 'Desligada',
        labelColor: C.black,
      },
      {
        key: 'velocidade',
        icon: SVG + 'speedometer2.svg',
        iconHeight: 22,
        label: '0 Km/h',
        labelColor: C.black,
      },
    ]);
    const on = cell(vehicle({ ignicao: true, velocidade: 87 }), 'ignicao')!;
    expect([on.iconColor, on.label]).toEqual([C.green, 'Ligada']);
    expect(cell(vehicle({ velocidade: 87 }), 'velocidade')!.label).toBe('87 Km/h');
  });

  // The levels sit on both sides of each limit: 89 and up is full, 36 to 88 is medium, 35 and
  // below is low. Charging wins over the level, at 100 as well as at 5.
  it.each<[string, number, boolean | undefined, string]>([
    ['89 is full', 89, false, SVG + 'bat-full.svg'],
    ['88 is medium', 88, undefined, SVG + 'bat-med.svg'],
    ['36 is medium', 36, false, SVG + 'bat-med.svg'],
    ['35 is low', 35, false, SVG + 'bat-low.svg'],
    ['charging replaces the level icon', 100, true, CHARGING_IMAGE],
    ['charging at a low level', 5, true, CHARGING_IMAGE],
  ])('battery: %s', (_name, level, charging, icon) => {
    const c = cell(vehicle({ bateriaBckLevel: level, batCharging: charging ?? null }), 'bateria')!;
    expect(c).toMatchObject({ icon, label: `${level}%`, labelColor: C.black, bold: true });
    // toMatchObject ignores extra properties, so a tint added by mistake would pass the line
    // above. The battery picture must stay as drawn.
    expect(c.iconColor).toBeUndefined();
  });

  // In 'level' mode the level alone decides whether the cell exists; `batCharging` only picks its
  // icon.
  it('has no battery cell without a level, even while charging', () => {
    expect(cell(vehicle({ batCharging: true }), 'bateria')).toBeUndefined();
  });

  // In 'voltage' mode `bateriaBck` decides whether the cell exists, and the level only supplies
  // icon and label. A voltage without a level therefore still gives a cell, with the full icon and
  // an empty label.
  it.each<[string, Record<string, unknown>, Partial<StatusCell> | undefined]>([
    ['89 is full', { bateriaBck: 12.1, bateriaBckLevel: 89 }, { icon: SVG + 'bat-full.svg', label: '89%' }],
    ['88 is medium', { bateriaBck: 12.1, bateriaBckLevel: 88 }, { icon: SVG + 'bat-med.svg', label: '88%' }],
    ['36 is medium', { bateriaBck: 12.1, bateriaBckLevel: 36 }, { icon: SVG + 'bat-med.svg', label: '36%' }],
    ['35 is low', { bateriaBck: 12.1, bateriaBckLevel: 35 }, { icon: SVG + 'bat-low.svg', label: '35%' }],
    ['no level: full, no label', { bateriaBck: 12.1 }, { icon: SVG + 'bat-full.svg', label: '' }],
    [
      'charging at any level',
      { bateriaBck: 12.1, bateriaBckLevel: 10, batCharging: true },
      { icon: CHARGING_IMAGE },
    ],
    ['no voltage, no cell, whatever the level', { bateriaBckLevel: 50 }, undefined],
  ])('group card battery by voltage: %s', (_name, json, expected) => {
    const c = statusCells(vehicle(json), 'voltage').find((x) => x.key === 'bateria');
    if (expected === undefined) expect(c).toBeUndefined();
    else expect(c).toMatchObject({ labelColor: C.black, bold: true, ...expected });
  });

  it.each<[string, boolean, Partial<StatusCell>]>([
    [
      'blocker on: closed red padlock',
      true,
      { icon: SVG + 'padlock.svg', iconColor: C.red, labelColor: C.red },
    ],
    [
      'blocker off: open green padlock',
      false,
      { icon: SVG + 'open-padlock.svg', iconColor: C.green, labelColor: C.green },
    ],
  ])('%s', (_name, value, expected) => {
    const ds = vehicle({ atuadoresDef: { outputBlockerDef: def(1, 'Bloqueio', value) } });
    expect(cell(ds, 'bloqueio')).toMatchObject({ label: 'Bloqueio', ...expected });
  });

  // Off is grey here and not green as for the blocker: a silent siren is a neutral state.
  it('shows the siren red with the sound icon when on, grey when off', () => {
    const on = vehicle({ atuadoresDef: { outputSirenDef: def(2, 'Sirene', true) } });
    const off = vehicle({ atuadoresDef: { outputSirenDef: def(2, 'Sirene', false) } });
    expect(cell(on, 'sirene')).toMatchObject({
      icon: SVG + 'volume_on.svg',
      iconColor: C.red,
      labelColor: C.red,
    });
    expect(cell(off, 'sirene')).toMatchObject({
      icon: SVG + 'volume.svg',
      iconColor: C.grey,
      labelColor: C.grey,
    });
  });

  // The "on" case uses toEqual, which also proves that no `iconColor` is set; a tint would flatten
  // the picture's own colours.
  it('shows Zarnet green and large when on, red and smaller when off, icon as drawn', () => {
    const on = vehicle({ atuadoresDef: { outn1Def: def(3, 'Zarnet', true) } });
    const off = vehicle({ atuadoresDef: { outn1Def: def(3, 'Zarnet', false) } });
    expect(cell(on, 'zarnet')).toEqual({
      key: 'zarnet',
      icon: SVG + 'zarnet-on.svg',
      iconHeight: 40,
      label: 'Zarnet',
      labelColor: C.green,
    });
    expect(cell(off, 'zarnet')).toMatchObject({
      icon: SVG + 'zarnet-off.svg',
      iconHeight: 30,
      labelColor: C.red,
    });
  });

  // The padlock reads the other way round from the blocker's: a true value opens it. Masking
  // changes the colour only, so the masked row still expects the open padlock.
  it.each<[string, boolean, boolean, Partial<StatusCell>]>([
    ['violated panel: open red padlock', true, false, { icon: SVG + 'open-padlock.svg', iconColor: C.red }],
    ['closed panel: closed green padlock', false, false, { icon: SVG + 'padlock.svg', iconColor: C.green }],
    [
      'masked panel is yellow whatever its state',
      true,
      true,
      { icon: SVG + 'open-padlock.svg', iconColor: C.yellow700 },
    ],
  ])('%s', (_name, value, masked, expected) => {
    const ds = vehicle({ sensoresDef: { in1Def: def(4, 'Sensor Violação Painel', value, masked) } });
    const c = cell(ds, 'painel')!;
    expect(c).toMatchObject({ label: 'Painel', ...expected });
    expect(c.labelColor).toBe(c.iconColor);
  });

  // Colour is chosen in the order masked, detected, quiet. An undefined colour in a row means that
  // no cell is expected, since `jammerEnable` gates the cell before the other flags are looked at.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['detected jammer is red', { jammerEnable: true, jammerGPS: true }, C.red],
    ['quiet jammer is green', { jammerEnable: true, jammerGPS: false }, C.green],
    [
      'masked jammer is yellow even when detected',
      { jammerEnable: true, isMaskJammerGPS: true, isMaskJammerMdm: true, jammerGPS: true },
      C.yellow700,
    ],
    [
      'no cell without jammer detection, whatever the flags',
      { jammerEnable: false, jammerMdm: true },
      undefined,
    ],
  ])('%s', (_name, json, color) => {
    const c = cell(vehicle(json), 'jammer');
    if (color === undefined) expect(c).toBeUndefined();
    else
      expect(c).toMatchObject({
        icon: SVG + 'modem.svg',
        iconColor: color,
        labelColor: color,
        label: 'Jammer',
      });
  });

  // Every actuator and sensor here is off, yet its cell is present: a cell depends on the
  // definition being there, not on its value. The list order is the order on screen.
  it('keeps the order ignition, speed, blocker, siren, Zarnet, panel, jammer, battery', () => {
    const ds = vehicle({
      jammerEnable: true,
      bateriaBckLevel: 50,
      sensoresDef: { in1Def: def(4, 'Sensor Violação Painel', false) },
      atuadoresDef: {
        outputBlockerDef: def(1, 'Bloqueio', false),
        outputSirenDef: def(2, 'Sirene', false),
        outn1Def: def(3, 'Zarnet', false),
      },
    });
    expect(statusCells(ds).map((c) => c.key)).toEqual([
      'ignicao',
      'velocidade',
      'bloqueio',
      'sirene',
      'zarnet',
      'painel',
      'jammer',
      'bateria',
    ]);
  });
});
