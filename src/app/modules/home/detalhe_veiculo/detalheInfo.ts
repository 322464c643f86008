import { backupBatteryIcon, TILE_COLORS, type StatusTileSpec } from '../../widgets/StatusTile';
import { numberText } from '../../widgets/numberText';

const SVG = '/assets/icons/svg/';

/** Reads the vehicle summary map by key; null counts as absent. */
export type InfoReader = (key: string) => unknown;

export function infoNumber(info: InfoReader, key: string): number | undefined {
  const v = info(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function infoText(info: InfoReader, key: string): string | undefined {
  const v = info(key);
  return typeof v === 'string' ? v : undefined;
}

function isTrue(info: InfoReader, key: string): boolean {
  return info(key) === true;
}

type DefinitionEntry = { nomeInput?: unknown; value?: unknown; isMaskared?: unknown };

/** The entry of a definition map ("sensoresDef", "atuadoresDef") with that name; the last one counts. */
function definitionNamed(info: InfoReader, mapKey: string, name: string): DefinitionEntry | undefined {
  const map = info(mapKey);
  if (typeof map !== 'object' || map === null) return undefined;
  let found: DefinitionEntry | undefined;
  for (const entry of Object.values(map as Record<string, unknown>)) {
    if (typeof entry === 'object' && entry !== null && (entry as DefinitionEntry).nomeInput === name) {
      found = entry as DefinitionEntry;
    }
  }
  return found;
}

/** The summary's status tiles, left to right; a tile whose condition does not hold is left out. */
export function detalheTiles(info: InfoReader): StatusTileSpec[] {
  const { green, grey, red, masked: amber, black } = TILE_COLORS;
  const ignition = isTrue(info, 'ignicao') ? green : grey;
  const speed = infoNumber(info, 'velocidade');
  const tiles: StatusTileSpec[] = [
    { key: 'ignicao', icon: SVG + 'key.svg', iconColor: ignition, label: 'Ignição', labelColor: ignition },
    {
      key: 'velocidade',
      icon: SVG + 'speedometer2.svg',
      label: (speed === undefined ? 'N/A' : String(speed)) + ' Km/h',
      labelColor: black,
      labelSize: 11,
    },
  ];

  const bloqueio = definitionNamed(info, 'atuadoresDef', 'Bloqueio');
  if (bloqueio) {
    const color = bloqueio.value === true ? red : green;
    tiles.push({
      key: 'bloqueio',
      icon: SVG + 'open-padlock.svg',
      iconColor: color,
      label: 'Bloqueio',
      labelColor: color,
    });
  }
  const sirene = definitionNamed(info, 'atuadoresDef', 'Sirene');
  if (sirene) {
    const on = sirene.value === true;
    tiles.push({
      key: 'sirene',
      icon: SVG + (on ? 'volume_on.svg' : 'volume.svg'),
      iconColor: on ? red : grey,
      label: 'Sirene',
      labelColor: on ? red : grey,
    });
  }
  const zarnet = definitionNamed(info, 'atuadoresDef', 'Zarnet');
  if (zarnet) {
    const on = zarnet.value === true;
    tiles.push({
      key: 'zarnet',
      icon: SVG + (on ? 'zarnet-on.svg' : 'zarnet-off.svg'),
      iconCover: true,
      label: 'Zarnet',
      labelColor: on ? green : red,
    });
  }
  const painel = definitionNamed(info, 'sensoresDef', 'Sensor Violação Painel');
  if (painel) {
    const violated = painel.value === true;
    const isMasked = painel.isMaskared === true;
    tiles.push({
      key: 'painel',
      icon: SVG + (violated ? 'open-padlock.svg' : 'padlock.svg'),
      iconColor: violated ? red : isMasked ? amber : green,
      label: 'Painel',
      labelColor: isMasked ? amber : violated ? red : green,
    });
  }
  if (isTrue(info, 'jammerEnable')) {
    const isMasked = isTrue(info, 'isMaskJammerGPS') && isTrue(info, 'isMaskJammerMdm');
    const alarm = !isMasked && (isTrue(info, 'jammerMdm') || isTrue(info, 'jammerGPS'));
    tiles.push({
      key: 'jammer',
      icon: SVG + 'modem.svg',
      iconColor: alarm ? red : isMasked ? amber : green,
      label: 'Jammer',
      labelColor: isMasked ? amber : alarm ? red : green,
    });
  }
  const level = infoNumber(info, 'bateriaBckLevel');
  if (level !== undefined) {
    tiles.push({
      key: 'bateria',
      icon: backupBatteryIcon(isTrue(info, 'batCharging'), level),
      label: String(level) + '%',
      labelColor: black,
      labelSize: 11,
    });
  }
  return tiles;
}

const TECHNOLOGY: Readonly<Record<string, string>> = {
  '2G': '2g-',
  '3G': '3g-',
  '4G LTE': 'lte-',
  '4G CATM1': 'catm1-',
  '4G NB-IOT': '4gnbiot-',
};

/** The signal level part: 0, then 1 up to 9 (negatives too), 2 up to 14, 3 up to 19, 4 from 20. */
export function signalLevel(rssi: number): string {
  if (rssi === 0) return '0';
  if (rssi <= 9) return '1';
  if (rssi <= 14) return '2';
  if (rssi <= 19) return '3';
  return '4';
}

/** The signal picture, shown only for a reported event other than 1536 with a signal strength. */
export function signalImage(info: InfoReader): string | undefined {
  const eventId = infoNumber(info, 'eventId');
  const rssi = infoNumber(info, 'rssiGSM');
  if (eventId === undefined || eventId === 1536 || rssi === undefined) return undefined;
  const rat = infoText(info, 'ratType');
  const technology = rat !== undefined && Object.hasOwn(TECHNOLOGY, rat) ? TECHNOLOGY[rat] : '';
  return '/assets/icons/gsm/gsm-sts-' + technology + signalLevel(rssi) + '.png';
}

export function gpsStatusText(info: InfoReader): string {
  if (isTrue(info, 'jammerGPS')) return 'Jammer GPS';
  return isTrue(info, 'posicaoValida') ? 'Posição Válida' : 'Posição Inválida';
}

/** Latitude and longitude with 5 decimals; both empty when either is absent. */
export function coordinateTexts(info: InfoReader): [string, string] {
  const lat = infoNumber(info, 'latitude');
  const lng = infoNumber(info, 'longitude');
  if (lat === undefined || lng === undefined) return ['', ''];
  return [lat.toFixed(5), lng.toFixed(5)];
}

/** "12.7 Volts (80%)": the voltage with the level when there is one; empty without a voltage. */
export function backupBatteryText(info: InfoReader): string {
  const volts = infoNumber(info, 'bateriaBck');
  if (volts === undefined) return '';
  const level = infoNumber(info, 'bateriaBckLevel');
  return numberText(volts) + ' Volts' + (level === undefined ? '' : ' (' + String(level) + '%)');
}

/** A double followed by a unit; empty when absent. */
export function doubleWith(info: InfoReader, key: string, unit: string): string {
  const v = infoNumber(info, key);
  return v === undefined ? '' : numberText(v) + unit;
}

/** An integer as text; empty when absent. */
export function integerText(info: InfoReader, key: string): string {
  const v = infoNumber(info, key);
  return v === undefined ? '' : String(v);
}

/** "Evento: " with the custom event name, else the event name, else nothing. */
export function eventText(info: InfoReader): string {
  return 'Evento: ' + (infoText(info, 'eventCustom') ?? infoText(info, 'eventName') ?? '');
}
