import Box from '@mui/material/Box';
import { AssetIcon } from '../home/filtro_veiculo/list_filtro_veiculo/AssetIcon';
import { STATUS_COLORS } from '../home/filtro_veiculo/list_filtro_veiculo/VeiculoStatusRow';

export { backupBatteryIcon } from './backupBattery';

/** The Material colours of the status tiles; amber-yellow (yellow 700) stands for "masked". */
export const TILE_COLORS = { ...STATUS_COLORS, masked: STATUS_COLORS.yellow700 } as const;

/** One tile of a status row: an icon over a one-line bold label. */
export interface StatusTileSpec {
  /** Names the tile for tests ("ignicao", "velocidade", ...). */
  key: string;
  icon: string;
  /** Absent: the picture as drawn. */
  iconColor?: string;
  /** The picture fills its box instead of keeping its width to its height. */
  iconCover?: boolean;
  label: string;
  labelColor: string;
  /** Default 12. */
  labelSize?: number;
}

export function StatusTile({ tile, testIdPrefix }: { tile: StatusTileSpec; testIdPrefix: string }) {
  return (
    <Box
      data-testid={`${testIdPrefix}-${tile.key}`}
      data-color={tile.labelColor}
      // sized from its label, so that a long label takes the room a short one leaves on a narrow phone
      sx={{
        flex: '1 1 auto',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <AssetIcon
        src={tile.icon}
        height={22}
        width={tile.iconCover ? 22 : undefined}
        cover={tile.iconCover}
        color={tile.iconColor}
        testId={`${testIdPrefix}-${tile.key}-icon`}
      />
      <Box
        component="span"
        data-testid={`${testIdPrefix}-${tile.key}-label`}
        sx={{
          maxWidth: '100%',
          color: tile.labelColor,
          fontFamily: 'Roboto, sans-serif',
          fontWeight: 700,
          fontSize: tile.labelSize ?? 12,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {tile.label}
      </Box>
    </Box>
  );
}

/** A row of tiles sharing its width; tapping a tile does nothing. */
export function StatusTileRow({ tiles, testIdPrefix }: { tiles: StatusTileSpec[]; testIdPrefix: string }) {
  return (
    <Box data-testid={`${testIdPrefix}-row`} sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
      {tiles.map((t) => (
        <StatusTile key={t.key} tile={t} testIdPrefix={testIdPrefix} />
      ))}
    </Box>
  );
}
