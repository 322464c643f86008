import type { MapType } from './MapController';

const MAP_TYPE_TEXTS: Readonly<Record<string, MapType>> = {
  'MapType.normal': 'normal',
  'MapType.satellite': 'satellite',
  'MapType.terrain': 'terrain',
  'MapType.hybrid': 'hybrid',
};

/** The map type a stored "tipoMapa" text names; absent for any text but the four exact ones. */
export function mapTypeFromText(text: string | undefined): MapType | undefined {
  return text !== undefined && Object.hasOwn(MAP_TYPE_TEXTS, text) ? MAP_TYPE_TEXTS[text] : undefined;
}
