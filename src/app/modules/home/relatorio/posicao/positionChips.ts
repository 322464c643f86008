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

/** A chip whose icon and caption share one colour, by state. */
function tinted(
  kind: ChipKind,
  on: boolean,
  icons: [on: string, off: string],
  colors: [on: string, off: string],
  caption: string,
): PositionChip {
  const color = on ? colors[0] : colors[1];
  return { kind, on, icon: SVG + (on ? icons[0] : icons[1]), iconColor: color, caption, captionColor: color };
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
  const ignicao = p.ignicao === true;
  const chips = [
    tinted('ignicao', ignicao, ['key.svg', 'key.svg'], [GREEN, GREY], ignicao ? 'Ligada' : 'Desligada'),
  ];
  const bloqueio = outputs.get('Bloqueio');
  if (bloqueio !== undefined)
    chips.push(tinted('bloqueio', bloqueio, ['padlock.svg', 'open-padlock.svg'], [RED, GREEN], 'Bloqueio'));
  const sirene = outputs.get('Sirene');
  if (sirene !== undefined)
    chips.push(tinted('sirene', sirene, ['volume_on.svg', 'volume.svg'], [RED, GREY], 'Sirene'));
  const zarnet = outputs.get('Zarnet');
  if (zarnet !== undefined) {
    // the picture keeps its own colours
    chips.push({
      kind: 'zarnet',
      on: zarnet,
      icon: SVG + (zarnet ? 'zarnet-on.svg' : 'zarnet-off.svg'),
      caption: 'Zarnet',
      captionColor: zarnet ? GREEN : RED,
    });
  }
  const painel = inputs.get('Sensor Violação Painel');
  if (painel !== undefined)
    chips.push(tinted('painel', painel, ['open-padlock.svg', 'padlock.svg'], [RED, GREEN], 'Painel'));
  if (jammerEnable) {
    let jammer = p.jammerMdm === true || p.jammerGPS === true;
    // an input of its own replaces what the device flags say
    for (const [name, value] of inputEntries)
      if (name === 'Sensor Jammer' || name === 'Jammer') jammer = value;
    chips.push(tinted('jammer', jammer, ['modem.svg', 'modem.svg'], [RED, GREEN], 'Jammer'));
  }
  return chips;
}
