import type { DataStore } from '../../models/DataStore';
import type { IconMapImage, Size } from '../../models/IconMapImage';

/** One vehicle picture set: its `iconMapName`, the two asset paths and its drawing sizes. */
export interface MarkerImageSet {
  readonly name: string;
  readonly on: string;
  readonly off: string;
  readonly canvasSize: Size;
  readonly imageSize: Size;
}

const SQUARE_150: Size = { width: 150, height: 150 };
const SQUARE_70: Size = { width: 70, height: 70 };

/** The vehicle types with pictures of their own, in the order they are loaded. */
export const MARKER_IMAGE_SETS: readonly MarkerImageSet[] = [
  set('CAR', 'assets/marker/car/car_0_on.png', 'assets/marker/car/car_0_off.png', SQUARE_150),
  set('TRUCK', 'assets/marker/truck/truck_0_on.png', 'assets/marker/truck/truck_0_off.png', SQUARE_150),
  set('MOTO', 'assets/marker/moto/moto_0_on.png', 'assets/marker/moto/moto_0_off.png', SQUARE_150),
  set('MOTO2', 'assets/marker/moto2/moto2_0_on.png', 'assets/marker/moto2/moto2_0_off.png', SQUARE_150),
  // a trailer has no ignition of its own: one picture for both states
  set('TRAIL', 'assets/marker/trail/trail.png', 'assets/marker/trail/trail.png', SQUARE_70),
  set('TRUCK2', 'assets/marker/truck2/truck2_0_on.png', 'assets/marker/truck2/truck2_0_off.png', SQUARE_150),
];

export const DEFAULT_ICON_ON = 'assets/icon_map/1/online/1.png';
export const DEFAULT_ICON_OFF = 'assets/icon_map/1/offline/1.png';
export const DEFAULT_CANVAS_SIZE: Size = { width: 100, height: 100 };
export const DEFAULT_IMAGE_SIZE: Size = { width: 80, height: 80 };

function set(name: string, on: string, off: string, size: Size): MarkerImageSet {
  return { name, on, off, canvasSize: size, imageSize: size };
}

/** Where a controller keeps its decoded pictures. */
export interface MarkerImageTables {
  readonly iconsOn: Map<string, IconMapImage>;
  readonly iconsOff: Map<string, IconMapImage>;
  iconDefaultOn?: IconMapImage;
  iconDefaultOff?: IconMapImage;
}

/**
 * Fills the tables one picture after another: the "on" column, the "off" column, then the offline and
 * the online default. `icon` reads and decodes one picture.
 */
export async function loadMarkerImages(
  tables: MarkerImageTables,
  icon: (path: string, imageSize: Size, canvasSize: Size) => Promise<IconMapImage>,
): Promise<void> {
  for (const state of ['on', 'off'] as const) {
    const target = state === 'on' ? tables.iconsOn : tables.iconsOff;
    for (const s of MARKER_IMAGE_SETS) target.set(s.name, await icon(s[state], s.imageSize, s.canvasSize));
  }
  tables.iconDefaultOff = await icon(DEFAULT_ICON_OFF, DEFAULT_IMAGE_SIZE, DEFAULT_CANVAS_SIZE);
  tables.iconDefaultOn = await icon(DEFAULT_ICON_ON, DEFAULT_IMAGE_SIZE, DEFAULT_CANVAS_SIZE);
}

/** The decoded pictures of one controller. */
export interface MarkerImages {
  readonly iconsOn: ReadonlyMap<string, IconMapImage>;
  readonly iconsOff: ReadonlyMap<string, IconMapImage>;
  readonly iconDefaultOn?: IconMapImage;
  readonly iconDefaultOff?: IconMapImage;
}

/**
 * The picture of a vehicle: its type's own for the ignition state when the type has pictures, else the
 * online or offline default. Absent only before the pictures are loaded.
 */
export function chooseImage(d: DataStore, images: MarkerImages): IconMapImage | undefined {
  let image = d.ignicao === true ? images.iconDefaultOn : images.iconDefaultOff;
  const name = d.iconMapName;
  if (name !== undefined && images.iconsOff.has(name)) {
    image = d.ignicao === true ? images.iconsOn.get(name) : images.iconsOff.get(name);
  }
  return image;
}
