import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ProgressRing } from './ProgressRing';

/** A page with the loading overlay above it while `loading` is true. */
export function DialogWidget({ page, loading }: { page: ReactNode; loading: boolean }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {page}
      {loading && <LoadingOverlay />}
    </Box>
  );
}

export function LoadingOverlay() {
  return (
    <Box
      data-testid="loading-overlay"
      role="progressbar"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1400,
        backgroundColor: 'rgba(0, 0, 0, 0.784)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ProgressRing size={48} />
    </Box>
  );
}
