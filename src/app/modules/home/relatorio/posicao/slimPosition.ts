import { normalizeLatLng, type LatLng } from '../../../../platform/map/mapUnits';
import { DataStore } from '../../../models/DataStore';

/**
 * What the position report keeps of one reply element: the keys its cards, its info windows and its map
 * read, as they came (so that `DataStore.fromJson` of it gives those fields exactly as of the whole
 * element), and of the definitions only the entries whose names the cards look for. A week of positions
 * every 10 s is 60,000 elements of some 3.4 kB each; this is about a tenth of that.
 */
export type SlimPosition = Record<string, unknown>;

const KEYS = [
  'veiculoId',
  'dh',
  'velocidade',
  'posicao',
  'ignicao',
  'jammerMdm',
  'jammerGPS',
  'isMaskJammerMdm',
  'isMaskJammerGPS',
  'latitude',
  'longitude',
  'heading',
] as const;

/** Names of the definitions a card shows a chip for. */
const READ_NAMES = new Set([
  'Bloqueio',
  'Sirene',
  'Zarnet',
  'Sensor Violação Painel',
  'Sensor Jammer',
  'Jammer',
]);

/** Equal definitions shared by many positions, by their text. */
export type DefinitionPool = Map<string, Record<string, unknown>>;

function readEntries(defs: unknown, pool: DefinitionPool): unknown {
  if (defs === null || typeof defs !== 'object' || Array.isArray(defs)) return defs;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(defs as Record<string, unknown>)) {
    const name = (value as { nomeInput?: unknown } | null)?.nomeInput;
    if (typeof name === 'string' && READ_NAMES.has(name)) kept[key] = value;
  }
  const text = JSON.stringify(kept);
  let shared = pool.get(text);
  if (!shared) pool.set(text, (shared = kept));
  return shared;
}

/** The element's slim form; `pool` shares equal definitions between elements. */
export function slimPosition(json: unknown, pool: DefinitionPool): SlimPosition {
  const m = json as Record<string, unknown>;
  const out: SlimPosition = {};
  for (const key of KEYS) if (key in m) out[key] = m[key];
  if ('sensoresDef' in m) out.sensoresDef = readEntries(m.sensoresDef, pool);
  if ('atuadoresDef' in m) out.atuadoresDef = readEntries(m.atuadoresDef, pool);
  return out;
}

/** The track point of an element, from its raw coordinates; throws when it has none. */
export function rawPoint(json: unknown): LatLng {
  const m = json as Record<string, unknown> | null;
  const latitude = m?.latitude;
  const longitude = m?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    throw new Error('posição sem "latitude" ou "longitude"');
  }
  return normalizeLatLng(latitude, longitude);
}

/**
 * Reads one reply element as the report takes it: a record the cards can read and a point for the track,
 * or a throw (the element is left out). Kept in its slim form.
 */
export function readPosition(json: unknown, pool: DefinitionPool): SlimPosition {
  DataStore.fromReportJson(json);
  rawPoint(json);
  return slimPosition(json, pool);
}
