import type { MapType } from './MapController';

/** The preference keys of the map screens. */
export const PREF_TIPO_MAPA = 'tipoMapa';
export const PREF_TRAFFIC_ENABLED = 'trafficEnabled';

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

/** The text stored for a map type: "MapType." and the type's name. */
export function mapTypeText(type: MapType): string {
  return 'MapType.' + type;
}

/** The map settings' names of the types, as written there ("Satelite" and "Terrano" without accents). */
export const MAP_TYPE_LABELS: Readonly<Record<MapType, string>> = {
  normal: 'Padrão',
  satellite: 'Satelite',
  terrain: 'Terrano',
  hybrid: 'Híbrido',
};
