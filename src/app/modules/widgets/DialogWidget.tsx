import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ProgressRing } from './ProgressRing';

/** A page with the loading overlay above it while `loading` is true. */
export function DialogWidget({ page, loading }: { page: ReactNode; loading: boolean }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {page}
      {loading && <LoadingOverlay inside />}
    </Box>
  );
}

/** The translucent layer with the centred ring; `inside` draws it over its parent box only. */
export function LoadingOverlay({
  inside = false,
  testId = 'loading-overlay',
}: {
  inside?: boolean;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      // the ring inside is the one progress indicator, named "Carregando"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      sx={{
        position: inside ? 'absolute' : 'fixed',
        inset: 0,
        // inside: above the page's bars, map controls and sheets, under its dialogs
        zIndex: inside ? 1250 : 1400,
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
