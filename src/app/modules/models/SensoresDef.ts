import { definition, type JsonMap, recordFields } from './fields';
import { InDef } from './InDef';

/** A vehicle's input definitions, one slot per input. */
export class SensoresDef {
  /** Slot names in slot order. */
  static readonly SLOTS = [
    'inp0Def',
    'inp1Def',
    'in1Def',
    'in2Def',
    'in3Def',
    'in4Def',
    'in5Def',
    'in6Def',
    'in7Def',
    'in8Def',
    'in9Def',
    'in10Def',
    'in11Def',
    'in12Def',
    'in13Def',
    'in14Def',
  ] as const;

  inp0Def?: InDef;
  inp1Def?: InDef;
  in1Def?: InDef;
  in2Def?: InDef;
  in3Def?: InDef;
  in4Def?: InDef;
  in5Def?: InDef;
  in6Def?: InDef;
  in7Def?: InDef;
  in8Def?: InDef;
  in9Def?: InDef;
  in10Def?: InDef;
  in11Def?: InDef;
  in12Def?: InDef;
  in13Def?: InDef;
  in14Def?: InDef;

  /** A slot without "id" (or with "id" null) is dropped; a non-object slot fails the read. */
  static fromJson(json: unknown): SensoresDef {
    return FIELDS.read(json, new SensoresDef());
  }

  /** The definition map: one entry per present slot, in slot order, each the definition's map. */
  toJson(): JsonMap {
    return FIELDS.write(this);
  }

  /** The present definitions in slot order. */
  definitions(): InDef[] {
    const out: InDef[] = [];
    for (const slot of SensoresDef.SLOTS) {
      const d = this[slot];
      if (d !== undefined) out.push(d);
    }
    return out;
  }
}

const slot = definition(() => InDef);

const FIELDS = recordFields<SensoresDef>('SensoresDef', {
  inp0Def: slot,
  inp1Def: slot,
  in1Def: slot,
  in2Def: slot,
  in3Def: slot,
  in4Def: slot,
  in5Def: slot,
  in6Def: slot,
  in7Def: slot,
  in8Def: slot,
  in9Def: slot,
  in10Def: slot,
  in11Def: slot,
  in12Def: slot,
  in13Def: slot,
  in14Def: slot,
});
