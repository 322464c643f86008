import type { DataStore } from '../../../models/DataStore';
import type { JsonMap } from '../../../models/fields';

export type ChipKind = 'ignicao' | 'bloqueio' | 'sirene' | 'zarnet' | 'painel' | 'jammer';

/** One status chip of a position card. */
export interface PositionChip {
  kind: ChipKind;
  on: boolean;
  icon: string;
  /** Tint of the icon; none keeps the picture's own colours. */
  iconColor?: string;
  caption: string;
  captionColor: string;
}

export const GREEN = '#4CAF50';
export const RED = '#F44336';
export const GREY = '#9E9E9E';

const SVG = '/assets/icons/svg/';

/** Name and state of each present definition, in slot order, read from its JSON map. */
function entriesOf(defs: { toJson(): JsonMap } | undefined): [string, boolean][] {
  const out: [string, boolean][] = [];
  if (!defs) return out;
  for (const value of Object.values(defs.toJson())) {
    if (value === null || typeof value !== 'object') continue;
    const m = value as Record<string, unknown>;
    if (typeof m.nomeInput === 'string') out.push([m.nomeInput, m.value === true]);
  }
  return out;
}

/**
 * The chips of a position card, in order. Masks are not read; "on" is a "value" of exactly true. The jammer
 * chip shows only for a route vehicle with `jammerEnable`.
 */
export function positionChips(p: DataStore, jammerEnable: boolean): PositionChip[] {
  // a later definition of the same name wins
  const outputs = new Map(entriesOf(p.atuadoresDef));
  const inputEntries = entriesOf(p.sensoresDef);
  const inputs = new Map(inputEntries);
  const chips: PositionChip[] = [];
  const ignicao = p.ignicao === true;
  chips.push({
    kind: 'ignicao',
    on: ignicao,
    icon: SVG + 'key.svg',
    iconColor: ignicao ? GREEN : GREY,
    caption: ignicao ? 'Ligada' : 'Desligada',
    captionColor: ignicao ? GREEN : GREY,
  });
  const bloqueio = outputs.get('Bloqueio');
  if (bloqueio !== undefined) {
    const c = bloqueio ? RED : GREEN;
    chips.push({
      kind: 'bloqueio',
      on: bloqueio,
      icon: SVG + (bloqueio ? 'padlock.svg' : 'open-padlock.svg'),
      iconColor: c,
      caption: 'Bloqueio',
      captionColor: c,
    });
  }
  const sirene = outputs.get('Sirene');
  if (sirene !== undefined) {
    const c = sirene ? RED : GREY;
    chips.push({
      kind: 'sirene',
      on: sirene,
      icon: SVG + (sirene ? 'volume_on.svg' : 'volume.svg'),
      iconColor: c,
      caption: 'Sirene',
      captionColor: c,
    });
  }
  const zarnet = outputs.get('Zarnet');
  if (zarnet !== undefined) {
    chips.push({
      kind: 'zarnet',
      on: zarnet,
      icon: SVG + (zarnet ? 'zarnet-on.svg' : 'zarnet-off.svg'),
      caption: 'Zarnet',
      captionColor: zarnet ? GREEN : RED,
    });
  }
  const painel = inputs.get('Sensor Violação Painel');
  if (painel !== undefined) {
    const c = painel ? RED : GREEN;
    chips.push({
      kind: 'painel',
      on: painel,
      icon: SVG + (painel ? 'open-padlock.svg' : 'padlock.svg'),
      iconColor: c,
      caption: 'Painel',
      captionColor: c,
    });
  }
  if (jammerEnable) {
    let jammer = p.jammerMdm === true || p.jammerGPS === true;
    // an input of its own replaces what the device flags say
    for (const [name, value] of inputEntries)
      if (name === 'Sensor Jammer' || name === 'Jammer') jammer = value;
    const c = jammer ? RED : GREEN;
    chips.push({
      kind: 'jammer',
      on: jammer,
      icon: SVG + 'modem.svg',
      iconColor: c,
      caption: 'Jammer',
      captionColor: c,
    });
  }
  return chips;
}
