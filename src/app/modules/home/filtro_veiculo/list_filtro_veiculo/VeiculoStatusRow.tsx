import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { DataStore } from '../../../models/DataStore';
import { backupBatteryIcon } from '../../../widgets/backupBattery';
import { AssetIcon } from './AssetIcon';

export { CHARGING_IMAGE } from '../../../widgets/backupBattery';

const SVG = '/assets/icons/svg/';

/** Material colours of the status row. */
export const STATUS_COLORS = {
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
  yellow700: '#FBC02D',
  black: '#000000',
} as const;

export interface StatusCell {
  key: 'ignicao' | 'velocidade' | 'bloqueio' | 'sirene' | 'zarnet' | 'painel' | 'jammer' | 'bateria';
  icon: string;
  iconHeight: number;
  /** Absent: the image as drawn. */
  iconColor?: string;
  label: string;
  labelColor: string;
  bold?: boolean;
}

/**
 * Which vehicles show the backup battery: those that report its level ('level', the vehicle list), or
 * those that report its voltage ('voltage', the group screen, with the level as label when known).
 */
export type BatteryCell = 'level' | 'voltage';

/** The status row of a vehicle card, left to right; a cell whose condition does not hold is left out. */
export function statusCells(ds: DataStore, battery: BatteryCell = 'level'): StatusCell[] {
  const { green, red, grey, yellow700, black } = STATUS_COLORS;
  const cells: StatusCell[] = [
    {
      key: 'ignicao',
      icon: SVG + 'key.svg',
      iconHeight: 22,
      iconColor: ds.ignicao === true ? green : grey,
      label: ds.ignicao === true ? 'Ligada' : 'Desligada',
      labelColor: black,
    },
    {
      key: 'velocidade',
      icon: SVG + 'speedometer2.svg',
      iconHeight: 22,
      label: (ds.velocidade === undefined ? 'N/A' : String(ds.velocidade)) + ' Km/h',
      labelColor: black,
    },
  ];
  if (ds.hasBloqueio) {
    const color = ds.bloqueioOn ? red : green;
    cells.push({
      key: 'bloqueio',
      icon: SVG + (ds.bloqueioOn ? 'padlock.svg' : 'open-padlock.svg'),
      iconHeight: 22,
      iconColor: color,
      label: 'Bloqueio',
      labelColor: color,
    });
  }
  if (ds.hasSirene) {
    const color = ds.sireneOn ? red : grey;
    cells.push({
      key: 'sirene',
      icon: SVG + (ds.sireneOn ? 'volume_on.svg' : 'volume.svg'),
      iconHeight: 22,
      iconColor: color,
      label: 'Sirene',
      labelColor: color,
    });
  }
  if (ds.hasZarnet) {
    // on is good news here: green, unlike the blocker
    cells.push({
      key: 'zarnet',
      icon: SVG + (ds.zarnetOn ? 'zarnet-on.svg' : 'zarnet-off.svg'),
      iconHeight: ds.zarnetOn ? 40 : 30,
      label: 'Zarnet',
      labelColor: ds.zarnetOn ? green : red,
    });
  }
  if (ds.hasPainel) {
    // the sensor reports a violated panel as on: an open padlock
    const color = ds.painelMasked ? yellow700 : ds.painelOn ? red : green;
    cells.push({
      key: 'painel',
      icon: SVG + (ds.painelOn ? 'open-padlock.svg' : 'padlock.svg'),
      iconHeight: 22,
      iconColor: color,
      label: 'Painel',
      labelColor: color,
    });
  }
  if (ds.jammerEnable) {
    const color = ds.jammerMasked ? yellow700 : ds.jammerActive ? red : green;
    cells.push({
      key: 'jammer',
      icon: SVG + 'modem.svg',
      iconHeight: 22,
      iconColor: color,
      label: 'Jammer',
      labelColor: color,
    });
  }
  const level = ds.bateriaBckLevel;
  // the list knows the battery by its level, the group screen by its voltage
  const shown = battery === 'voltage' ? ds.bateriaBck !== undefined : level !== undefined;
  if (shown) {
    cells.push({
      key: 'bateria',
      icon: backupBatteryIcon(ds.batCharging, level),
      iconHeight: 22,
      label: level === undefined ? '' : String(level) + '%',
      labelColor: black,
      bold: true,
    });
  }
  return cells;
}

/**
 * The row's scale: 1 when the cells fit the width, else the factor that makes them fit. A heavy
 * vehicle (blocker, siren, Zarnet, panel, jammer and battery) is wider than a narrow phone's card.
 */
function useFitScale(
  outer: RefObject<HTMLDivElement | null>,
  inner: RefObject<HTMLDivElement | null>,
): { scale: number; height: number } {
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      // a transform leaves the layout size alone: offsetWidth is the row's own width at any scale
      const natural = i.offsetWidth;
      const room = o.clientWidth;
      const scale = natural > room && room > 0 ? room / natural : 1;
      const height = i.offsetHeight * scale;
      setFit((prev) =>
        Math.abs(prev.scale - scale) < 0.002 && Math.abs(prev.height - height) < 0.5
          ? prev
          : { scale, height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [outer, inner]);
  return fit;
}

/** Icons above one-line labels; every cell stays in view, the row shrinking to fit a narrow card. */
export function VeiculoStatusRow({ ds, battery = 'level' }: { ds: DataStore; battery?: BatteryCell }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const { scale, height } = useFitScale(outer, inner);
  return (
    <div
      ref={outer}
      data-testid="status-row"
      // shrunk, the row takes only the height it shows, leaving the lines above their room
      style={scale < 1 ? { overflow: 'hidden', height } : { overflow: 'hidden', minHeight: 40 }}
    >
      <div
        ref={inner}
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 4,
          width: 'max-content',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left top',
        }}
      >
        {statusCells(ds, battery).map((cell) => (
          <div
            key={cell.key}
            data-testid={'status-' + cell.key}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}
          >
            <AssetIcon
              src={cell.icon}
              height={cell.iconHeight}
              width={cell.key === 'bateria' ? undefined : cell.iconHeight}
              color={cell.iconColor}
              cover={cell.key === 'zarnet'}
            />
            <span
              style={{
                fontSize: 10,
                lineHeight: '13px',
                color: cell.labelColor,
                fontWeight: cell.bold ? 700 : 400,
              }}
            >
              {cell.label}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
