import { useLayoutEffect, useRef, type ReactNode } from 'react';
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

/**
 * While it covers a control that has the keyboard, the overlay takes the focus itself and Tab stays on
 * it, so the keyboard can no more press what it covers than a tap can (a second "Ativar" while the
 * first is on its way); when it goes, the focus goes back to that control if it is still there.
 */
function useCoveringFocus(overlay: { current: HTMLElement | null }, inside: boolean): void {
  useLayoutEffect(() => {
    const el = overlay.current;
    if (!el) return;
    const covered = inside ? el.parentElement : document.body;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const took = before !== null && covered !== null && covered.contains(before) && !el.contains(before);
    if (took) el.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Tab' && document.activeElement === el) e.preventDefault();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // still on the overlay, about to go: back to the control it covered
      if (took && document.activeElement === el && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [overlay, inside]);
}

/** The translucent layer with the centred ring; `inside` draws it over its parent box only. */
export function LoadingOverlay({
  inside = false,
  testId = 'loading-overlay',
}: {
  inside?: boolean;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useCoveringFocus(ref, inside);
  return (
    <Box
      ref={ref}
      tabIndex={-1}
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
