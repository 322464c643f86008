import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import LayersIcon from '@mui/icons-material/Layers';
import type { MapType } from '../../../platform/map/MapController';
import type { Preferences } from '../../../platform/Preferences';
import { PREF_TIPO_MAPA, PREF_TRAFFIC_ENABLED, mapTypeText } from '../../../platform/map/mapTypeText';

const FONT = 'Roboto, sans-serif';
// the mark of a chosen tile; dark enough for its label to read at 4.5:1 on the white menu
const MARK = '#1976D2';
/** The menu and its button stand this far from the top and the right of the screen. */
const TOP = 70;
const RIGHT = 5;
const buttonId = (menuId: string) => menuId + '-button';

/** What the map menu reads and writes of the fleet map's store. */
export interface MapMenuStore {
  readonly showControlMap: boolean;
  readonly tipoMapa: MapType;
  readonly trafficEnabled: boolean;
  readonly rotuloMapType: string;
  readonly prefs: Preferences | undefined;
  setShowControlMap(value: boolean): void;
  setTipoMapa(value: MapType): void;
  setTrafficEnabled(value: boolean): void;
  changeRotuloMap(mode?: string | null): void;
}

interface TypeTile {
  label: string;
  picture: string;
  type: MapType;
}

/** "Satélite" shows the satellite pictures with roads and names on them. */
const TYPE_TILES: readonly TypeTile[] = [
  { label: 'Padrão', picture: '/assets/icon_map/normal.png', type: 'normal' },
  { label: 'Satélite', picture: '/assets/icon_map/satelital.jpeg', type: 'hybrid' },
  { label: 'Relevo', picture: '/assets/icon_map/relevo.png', type: 'terrain' },
];

const ROTULO_ITEMS = [
  { label: 'Desativado', value: 'DESATIVADO' },
  { label: 'Placa', value: 'PLACA' },
] as const;

/** 80 % of the screen, at most 250; on a screen too narrow for 220 it takes the whole width. */
export function mapMenuWidth(screenWidth: number): number {
  const w = screenWidth * 0.8;
  if (w < 220) return screenWidth;
  return Math.min(w, 250);
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

function store(write: Promise<void> | undefined): void {
  write?.catch((e: unknown) => console.log(e instanceof Error ? e.message : String(e)));
}

/** The round layers button; a tap opens the map menu. */
export function MapMenuButton({
  open,
  onOpen,
  menuId,
}: {
  open: boolean;
  onOpen: () => void;
  menuId: string;
}) {
  return (
    <ButtonBase
      aria-label="Camadas do mapa"
      aria-expanded={open}
      aria-controls={open ? menuId : undefined}
      id={buttonId(menuId)}
      data-testid="map-menu-button"
      onClick={onOpen}
      sx={{
        position: 'absolute',
        top: TOP,
        right: RIGHT,
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: '#FFFFFF',
        color: '#424242',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
        zIndex: 20,
      }}
    >
      <LayersIcon />
    </ButtonBase>
  );
}

/** While the map menu is open: takes every tap on the map and the vehicle panel, and only closes the menu. */
export function MapMenuShield({ onClose }: { onClose: () => void }) {
  const swallow = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <Box
      data-testid="map-menu-shield"
      onClick={(e) => {
        e.stopPropagation();
        onClose();
      }}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onTouchStart={swallow}
      onWheel={swallow}
      sx={{ position: 'absolute', inset: 0, zIndex: 15, bgcolor: 'transparent' }}
    />
  );
}

function Tile(props: { testId: string; label: string; picture: string; marked: boolean; onTap: () => void }) {
  const { testId, label, picture, marked, onTap } = props;
  return (
    <ButtonBase
      data-testid={testId}
      data-marked={marked ? 'true' : 'false'}
      aria-pressed={marked}
      onClick={onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        p: 0.5,
        borderRadius: 1,
      }}
    >
      <Box
        component="img"
        src={picture}
        alt=""
        draggable={false}
        sx={{
          width: 50,
          height: 50,
          objectFit: 'cover',
          borderRadius: 1,
          boxSizing: 'border-box',
          border: marked ? `3px solid ${MARK}` : 'none',
        }}
      />
      <Box
        component="span"
        sx={{ fontFamily: FONT, fontSize: 12, color: marked ? MARK : '#000000', lineHeight: 1.2 }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

const heading = { fontFamily: FONT, fontSize: 14, fontWeight: 700, color: '#000000', mb: 0.5 } as const;

/** Map type, traffic layer and marker label; a choice leaves the menu open. */
export const MapMenu = observer(function MapMenu({
  store: s,
  menuId,
}: {
  store: MapMenuStore;
  menuId: string;
}) {
  const screen = useScreenWidth();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Escape closes the menu from anywhere but an open list of its own (which Escape closes first),
    // and the keyboard goes back to the button that opened it
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      // not while a screen above hides this one
      if (!ref.current || ref.current.closest('[inert]')) return;
      s.setShowControlMap(false);
      document.getElementById(buttonId(menuId))?.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [s, menuId]);
  const width = mapMenuWidth(screen);
  const rotulo = ROTULO_ITEMS.some((i) => i.value === s.rotuloMapType) ? s.rotuloMapType : '';
  return (
    <Box
      data-testid="map-menu"
      ref={ref}
      id={menuId}
      role="group"
      aria-labelledby={buttonId(menuId)}
      sx={{
        position: 'absolute',
        top: TOP,
        right: width >= screen ? 0 : RIGHT,
        width,
        boxSizing: 'border-box',
        bgcolor: '#FFFFFF',
        borderRadius: 2,
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.35)',
        p: 1.5,
        zIndex: 20,
      }}
    >
      <Box sx={heading}>Tipo de Mapa</Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', mb: 1 }}>
        {TYPE_TILES.map((t) => (
          <Tile
            key={t.type}
            testId={`map-type-${t.type}`}
            label={t.label}
            picture={t.picture}
            marked={s.tipoMapa === t.type}
            onTap={() => {
              s.setTipoMapa(t.type);
              store(s.prefs?.setString(PREF_TIPO_MAPA, mapTypeText(t.type)));
            }}
          />
        ))}
      </Box>
      <Box sx={heading}>Detalhes do mapa</Box>
      <Box sx={{ display: 'flex', mb: 1 }}>
        <Tile
          testId="map-traffic"
          label="Trânsito"
          picture="/assets/icon_map/transito.png"
          marked={s.trafficEnabled}
          onTap={() => {
            const value = !s.trafficEnabled;
            s.setTrafficEnabled(value);
            store(s.prefs?.setBool(PREF_TRAFFIC_ENABLED, value));
          }}
        />
      </Box>
      <Box sx={heading}>Rotulo</Box>
      <Select
        variant="standard"
        fullWidth
        data-testid="map-rotulo"
        value={rotulo}
        onChange={(e) => s.changeRotuloMap(String(e.target.value))}
        inputProps={{ 'aria-label': 'Rotulo' }}
        MenuProps={{ slotProps: { paper: { 'data-testid': 'map-rotulo-menu' } as object } }}
        sx={{ fontFamily: FONT, fontSize: 14 }}
      >
        {ROTULO_ITEMS.map((i) => (
          <MenuItem key={i.value} value={i.value}>
            {i.label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
});
