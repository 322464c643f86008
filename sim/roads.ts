// Hand-drawn polylines of real São Paulo avenues. A vehicle runs back and forth along one of them; its
// progress is one growing distance `u` folded onto the line, so any past point is cheap to recompute.

export interface Road {
  readonly name: string;
  readonly bairro: string;
  readonly points: readonly (readonly [number, number])[]; // [lat, lng]
  readonly cum: readonly number[]; // metres from the first point to each point
  /**
   * Equals the last entry of `cum`, so one full trip there and back is twice this value.
   */
  readonly length: number;
  readonly altitude: number;
}

/**
 * Point order matters: neighbours are joined by straight segments, and the first point is where
 * `along` is 0. A road needs at least two points, because `pointAt` reads a segment's two ends.
 */
const RAW: { name: string; bairro: string; altitude: number; points: [number, number][] }[] = [
  {
    name: 'Avenida Paulista',
    bairro: 'Bela Vista',
    altitude: 820,
    points: [
      [-23.571, -46.6446],
      [-23.5686, -46.6479],
      [-23.5662, -46.6511],
      [-23.564, -46.6536],
      [-23.5614, -46.6559],
      [-23.5591, -46.6585],
      [-23.5569, -46.6608],
      [-23.555, -46.6625],
    ],
  },
  {
    name: 'Avenida Brigadeiro Faria Lima',
    bairro: 'Pinheiros',
    altitude: 730,
    points: [
      [-23.5665, -46.693],
      [-23.5712, -46.6905],
      [-23.576, -46.688],
      [-23.58, -46.686],
      [-23.5838, -46.6843],
      [-23.5873, -46.683],
      [-23.5917, -46.6822],
    ],
  },
  {
    name: 'Marginal Pinheiros',
    bairro: 'Vila Leopoldina',
    altitude: 722,
    points: [
      [-23.5405, -46.7365],
      [-23.5488, -46.728],
      [-23.5588, -46.719],
      [-23.5668, -46.708],
      [-23.574, -46.699],
      [-23.5805, -46.6955],
      [-23.587, -46.6935],
      [-23.5945, -46.693],
      [-23.6025, -46.6948],
      [-23.6105, -46.6965],
      [-23.6235, -46.7055],
      [-23.639, -46.717],
    ],
  },
  {
    name: 'Marginal Tietê',
    bairro: 'Santana',
    altitude: 724,
    points: [
      [-23.5235, -46.7325],
      [-23.5188, -46.7155],
      [-23.5162, -46.6975],
      [-23.5135, -46.669],
      [-23.515, -46.656],
      [-23.5186, -46.6435],
      [-23.52, -46.633],
      [-23.5175, -46.6245],
      [-23.516, -46.611],
      [-23.5148, -46.5905],
      [-23.5185, -46.5705],
    ],
  },
  {
    name: 'Avenida 23 de Maio',
    bairro: 'Paraíso',
    altitude: 770,
    points: [
      [-23.5835, -46.653],
      [-23.5775, -46.648],
      [-23.571, -46.642],
      [-23.564, -46.64],
      [-23.558, -46.6385],
      [-23.551, -46.6375],
      [-23.547, -46.637],
    ],
  },
  {
    name: 'Radial Leste',
    bairro: 'Tatuapé',
    altitude: 740,
    points: [
      [-23.548, -46.628],
      [-23.547, -46.615],
      [-23.544, -46.6],
      [-23.542, -46.585],
      [-23.541, -46.572],
      [-23.54, -46.555],
      [-23.539, -46.535],
      [-23.542, -46.505],
      [-23.544, -46.48],
    ],
  },
  {
    name: 'Avenida Rebouças',
    bairro: 'Jardim América',
    altitude: 760,
    points: [
      [-23.556, -46.6626],
      [-23.56, -46.67],
      [-23.564, -46.677],
      [-23.568, -46.684],
      [-23.57, -46.689],
    ],
  },
  {
    name: 'Rodovia Anchieta',
    bairro: 'Sacomã',
    altitude: 790,
    points: [
      [-23.587, -46.61],
      [-23.598, -46.6085],
      [-23.61, -46.608],
      [-23.6225, -46.604],
      [-23.635, -46.6],
      [-23.6475, -46.595],
      [-23.66, -46.59],
    ],
  },
  {
    name: 'Avenida do Estado',
    bairro: 'Cambuci',
    altitude: 735,
    points: [
      [-23.54, -46.628],
      [-23.55, -46.623],
      [-23.56, -46.618],
      [-23.572, -46.613],
      [-23.585, -46.606],
    ],
  },
  {
    name: 'Avenida Ibirapuera',
    bairro: 'Moema',
    altitude: 765,
    points: [
      [-23.58, -46.659],
      [-23.59, -46.662],
      [-23.6, -46.665],
      [-23.61, -46.668],
    ],
  },
];

const EARTH_M = 6371000;
const RAD = Math.PI / 180;

/**
 * Great-circle distance by the haversine formula on a sphere, with both points given as [lat, lng]
 * in degrees. Two points 0.01 degrees of latitude apart on one meridian come out at about 1112 m.
 */
export function distanceM(a: readonly [number, number], b: readonly [number, number]): number {
  const dLat = (b[0] - a[0]) * RAD;
  const dLng = (b[1] - a[1]) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * RAD) * Math.cos(b[0] * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.sqrt(h));
}

/** Compass bearing from a to b in degrees, 0 = north, clockwise. */
export function bearing(a: readonly [number, number], b: readonly [number, number]): number {
  // `y` is the eastward part of the direction and `x` the northward part. Passing them to `atan2`
  // in that order makes the angle start at north and grow clockwise.
  const y = Math.sin((b[1] - a[1]) * RAD) * Math.cos(b[0] * RAD);
  const x =
    Math.cos(a[0] * RAD) * Math.sin(b[0] * RAD) -
    Math.sin(a[0] * RAD) * Math.cos(b[0] * RAD) * Math.cos((b[1] - a[1]) * RAD);
  // `atan2` yields -180 to 180, so the shift and modulo bring it into 0 up to but not including
  // 360: due west goes from -90 to 270. Two identical points give 0.
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

export const ROADS: readonly Road[] = RAW.map((r) => {
  const cum = [0];
  // Running sum with one entry per point. It never decreases, and the segment search in `pointAt`
  // depends on that.
  for (let i = 1; i < r.points.length; i++) cum.push(cum[i - 1] + distanceM(r.points[i - 1], r.points[i]));
  return {
    name: r.name,
    bairro: r.bairro,
    altitude: r.altitude,
    points: r.points,
    cum,
    length: cum[cum.length - 1],
  };
});

export interface RoadPoint {
  lat: number;
  lng: number;
  heading: number;
  /** Metres from the road's first point (for a house number). */
  along: number;
}

/** Where a vehicle stands after travelling `u` metres along the road, bouncing at both ends. */
export function pointAt(road: Road, u: number): RoadPoint {
  const period = 2 * road.length;
  // The remainder keeps the sign of `u`, so a negative distance needs one period added. On a 1000
  // m road, u = -300 gives -300, then 1700, which folds to 300 m on the way back.
  let w = u % period;
  if (w < 0) w += period;
  // The second half of the period is the return leg. With a length of 1000, w = 1300 means 700 m
  // from the first point, heading back; w = 1000 still counts as forwards.
  const backwards = w > road.length;
  const s = backwards ? period - w : w;
  let i = 1;
  // Finds the first point at or beyond `s`. Starting at 1 keeps `i - 1` valid, and the bound keeps
  // `i` on the last point even if rounding puts `s` slightly past the end.
  while (i < road.cum.length - 1 && road.cum[i] < s) i++;
  const a = road.points[i - 1];
  const b = road.points[i];
  const segLen = road.cum[i] - road.cum[i - 1];
  // Two equal neighbouring points would make this 0 / 0 and turn the position into NaN, hence the
  // fallback to the segment's start.
  const f = segLen > 0 ? (s - road.cum[i - 1]) / segLen : 0;
  const lat = a[0] + (b[0] - a[0]) * f;
  const lng = a[1] + (b[1] - a[1]) * f;
  // The position is interpolated from `a` to `b` in both directions; only the heading swaps the
  // ends on the return leg.
  const h = backwards ? bearing(b, a) : bearing(a, b);
  return { lat, lng, heading: h, along: s };
}
