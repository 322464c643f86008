import { definition, type JsonMap, recordFields } from './fields';
import { OutputDef } from './OutputDef';

/** A vehicle's output definitions, one slot per output. */
export class AtuadoresDef {
  /** Slot names in slot order. */
  static readonly SLOTS = [
    'outputBlockerDef',
    'outputSirenDef',
    'outn1Def',
    'outn2Def',
    'outn3Def',
    'outn4Def',
    'outn5Def',
    'outn6Def',
    'outn7Def',
    'outn8Def',
    'rs4851Def',
    'rs4852Def',
    'rs4853Def',
    'rs4854Def',
  ] as const;

  outputBlockerDef?: OutputDef;
  outputSirenDef?: OutputDef;
  outn1Def?: OutputDef;
  outn2Def?: OutputDef;
  outn3Def?: OutputDef;
  outn4Def?: OutputDef;
  outn5Def?: OutputDef;
  outn6Def?: OutputDef;
  outn7Def?: OutputDef;
  outn8Def?: OutputDef;
  rs4851Def?: OutputDef;
  rs4852Def?: OutputDef;
  rs4853Def?: OutputDef;
  rs4854Def?: OutputDef;

  /** A slot without "id" (or with "id" null) is dropped; a non-object slot fails the read. */
  static fromJson(json: unknown): AtuadoresDef {
    return FIELDS.read(json, new AtuadoresDef());
  }

  /** The definition map: one entry per present slot, in slot order, each the definition's map. */
  toJson(): JsonMap {
    return FIELDS.write(this);
  }

  /** The present definitions in slot order. */
  definitions(): OutputDef[] {
    const out: OutputDef[] = [];
    for (const slot of AtuadoresDef.SLOTS) {
      const d = this[slot];
      if (d !== undefined) out.push(d);
    }
    return out;
  }
}

const slot = definition(() => OutputDef);

const FIELDS = recordFields<AtuadoresDef>('AtuadoresDef', {
  outputBlockerDef: slot,
  outputSirenDef: slot,
  outn1Def: slot,
  outn2Def: slot,
  outn3Def: slot,
  outn4Def: slot,
  outn5Def: slot,
  outn6Def: slot,
  outn7Def: slot,
  outn8Def: slot,
  rs4851Def: slot,
  rs4852Def: slot,
  rs4853Def: slot,
  rs4854Def: slot,
});
