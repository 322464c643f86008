import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** Indeterminate ring, stroke 5, dark track, blue ring. */
export function ProgressRing({ size = 40 }: { size?: number }) {
  const thickness = (5 * 44) / size;
  return (
    <Box sx={{ position: 'relative', width: size, height: size }}>
      {/* the track is drawing only; the ring above is the one progress indicator */}
      <CircularProgress
        aria-hidden
        variant="determinate"
        value={100}
        size={size}
        thickness={thickness}
        sx={{ color: '#363638', position: 'absolute', left: 0, top: 0 }}
      />
      <CircularProgress
        aria-label="Carregando"
        size={size}
        thickness={thickness}
        sx={{ color: '#158EFC', position: 'absolute', left: 0, top: 0 }}
      />
    </Box>
  );
}
