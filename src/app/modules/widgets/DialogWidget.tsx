import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ProgressRing } from './ProgressRing';

// Pages that draw the shared loading flag themselves, while they are on the stack: the home shell, which
// draws the same flag over the whole app, then leaves its own out, so that one layer shows, not two.
let pagesWithOverlay = 0;
const overlayListeners = new Set<() => void>();

function subscribeOverlays(listener: () => void): () => void {
  overlayListeners.add(listener);
  return () => overlayListeners.delete(listener);
}

function countOverlays(delta: number): void {
  pagesWithOverlay += delta;
  for (const l of [...overlayListeners]) l();
}

/** Whether a page that draws its own loading overlay is on the stack. */
export function usePageDrawsOverlay(): boolean {
  return useSyncExternalStore(subscribeOverlays, () => pagesWithOverlay > 0);
}

/** A page with the loading overlay above it while `loading` is true. */
export function DialogWidget({ page, loading }: { page: ReactNode; loading: boolean }) {
  useEffect(() => {
    countOverlays(1);
    return () => countOverlays(-1);
  }, []);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {page}
      {loading && <LoadingOverlay />}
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
      role="progressbar"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      sx={{
        position: inside ? 'absolute' : 'fixed',
        inset: 0,
        zIndex: inside ? 1 : 1400,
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
