/*
 * Covers the holders of input and output definitions and the two definition records they contain.
 * A holder reads a slot only from an object with an "id", drops an object without one, and fails
 * on other non-null values. Its map lists the slots present in a fixed order, whereas a definition
 * writes its full set of keys with null for absent ones. The later tests feed written maps back
 * into the reader to show that nothing is lost.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError } from '../../../../test/fixtures/readErrors';
import { AtuadoresDef } from './AtuadoresDef';
import { InDef } from './InDef';
import { OutputDef } from './OutputDef';
import { SensoresDef } from './SensoresDef';

describe('definition holders', () => {
  it('an empty holder has every slot absent and an empty definition map', () => {
    expect(SensoresDef.fromJson({}).toJson()).toEqual({});
    expect(AtuadoresDef.fromJson({}).toJson()).toEqual({});
  });

  // The first case has a number under "nomeInput", which would fail as a text if the reader got
  // that far, so it proves that "id" is checked first.
  it.each<[string, unknown]>([
    ['without "id"', { nomeInput: 5, value: 'x' }],
    ['with "id" null', { id: null, isMaskared: [] }],
    ['null', null],
  ])('a slot %s is dropped without looking at its other keys', (_, value) => {
    expect(SensoresDef.fromJson({ in3Def: value }).in3Def).toBeUndefined();
    expect(AtuadoresDef.fromJson({ outn1Def: value }).outn1Def).toBeUndefined();
  });

  // Unlike null, these values are errors. A list is refused too, although typeof calls it an
  // object.
  it.each<[string, unknown]>([
    ['a list', [{ id: 1 }]],
    ['a text', 'in3'],
    ['a number', 3],
    ['a boolean', true],
  ])('a slot holding %s fails the holder', (_, value) => {
    expectReadError(() => SensoresDef.fromJson({ in3Def: value }), 'in3Def');
    expectReadError(() => AtuadoresDef.fromJson({ rs4852Def: value }), 'rs4852Def');
  });

  // The error path joins the slot and the inner key with a dot, so a failure can be traced to the
  // exact value.
  it('a wrong kind inside a definition with an "id" fails the holder', () => {
    expectReadError(() => SensoresDef.fromJson({ in1Def: { id: 1, value: 'true' } }), 'in1Def.value');
    expectReadError(() => AtuadoresDef.fromJson({ outn2Def: { id: '2' } }), 'outn2Def.id');
  });

  it('the definition map follows slot order, not the order of the JSON', () => {
    const map = AtuadoresDef.fromJson({ outn3Def: { id: 3 }, outputBlockerDef: { id: 1 } }).toJson();
    expect(Object.keys(map)).toEqual(['outputBlockerDef', 'outn3Def']);
    // An "id" of 0 counts as present, since only an absent or null one drops the slot.
    const inputs = SensoresDef.fromJson({ in14Def: { id: 14 }, inp0Def: { id: 0 }, in2Def: { id: 2 } });
    expect(Object.keys(inputs.toJson())).toEqual(['inp0Def', 'in2Def', 'in14Def']);
  });

  // SLOTS fixes the writing order: two plus fourteen inputs, then two plus eight plus four
  // outputs.
  it('lists every slot in its order', () => {
    expect(SensoresDef.SLOTS).toEqual([
      'inp0Def',
      'inp1Def',
      ...Array.from({ length: 14 }, (_, k) => `in${k + 1}Def`),
    ]);
    expect(AtuadoresDef.SLOTS).toEqual([
      'outputBlockerDef',
      'outputSirenDef',
      ...Array.from({ length: 8 }, (_, k) => `outn${k + 1}Def`),
      ...Array.from({ length: 4 }, (_, k) => `rs485${k + 1}Def`),
    ]);
  });
});

describe('InDef and OutputDef', () => {
  it('InDef writes all six keys in its order', () => {
    const map = InDef.fromJson({ id: 5 }).toJson();
    expect(Object.keys(map)).toEqual(['isMaskared', 'id', 'nomeInput', 'stsTrue', 'stsFalse', 'value']);
    expect(map).toEqual({
      isMaskared: null,
      id: 5,
      nomeInput: null,
      stsTrue: null,
      stsFalse: null,
      value: null,
    });
  });

  it('OutputDef writes all ten keys in its order', () => {
    expect(Object.keys(OutputDef.fromJson({ id: 1 }).toJson())).toEqual([
      'id',
      'nomeInput',
      'stsTrue',
      'stsFalse',
      'msgStsTrue',
      'msgStsFalse',
      'value',
      'nome',
      'icon',
      'comandoNome',
    ]);
  });

  // Each row is a list of arguments, so the list [1, 2] is wrapped once more to arrive as a single
  // icon.
  it.each<[unknown]>([[7], ['lock'], [{ name: 'lock', size: 2 }], [[1, 2]]])(
    'OutputDef keeps an "icon" of any kind (%j) and reads its own map back',
    (icon) => {
      const d = OutputDef.fromJson({ id: 2, nomeInput: 'Sirene', icon, value: true, msgStsTrue: 'on' });
      const map = d.toJson();
      expect(map.icon).toEqual(icon);
      // The nulls written for absent keys read back as absent, so the two records are equal.
      expect(OutputDef.fromJson(map)).toEqual(d);
    },
  );

  // The false "value" must survive the round trip and not be treated as absent.
  it('a definition read from an entry of a definition map equals the original', () => {
    const holder = AtuadoresDef.fromJson({
      outn1Def: { id: 1, nomeInput: 'Zarnet', value: false, comandoNome: 'Z' },
    });
    const entry = holder.toJson().outn1Def;
    expect(OutputDef.fromJson(entry)).toEqual(holder.outn1Def);
  });
});
