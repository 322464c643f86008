import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';

/** Shows where north is while the map is turned; a tap turns it back. Hidden while the map faces north. */
export function MapCompass({
  bearing,
  onTap,
  testId,
  sx,
}: {
  bearing: number;
  onTap: () => void;
  testId?: string;
  /** Where it lies over the map. */
  sx?: SxProps<Theme>;
}) {
  const b = ((bearing % 360) + 360) % 360;
  if (!(b > 0.5 && b < 359.5)) return null;
  return (
    <ButtonBase
      data-testid={testId}
      aria-label="Bússola"
      onClick={onTap}
      sx={[
        {
          position: 'absolute',
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: 'rgba(255, 255, 255, 0.9)',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
          cursor: 'pointer',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <svg
        aria-hidden
        viewBox="0 0 40 40"
        width={40}
        height={40}
        style={{ transform: `rotate(${-bearing}deg)` }}
      >
        <polygon points="20,5 25,20 15,20" fill="#E53935" />
        <polygon points="20,35 25,20 15,20" fill="#9E9E9E" />
      </svg>
    </ButtonBase>
  );
}
