/*
 * Draws a fixed-size image button that holds no state and passes each click to the caller's
 * `onTap`.
 */
import Box from '@mui/material/Box';

/** The white street-view button in a map's top right corner. */
export function StreetViewButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  // Absolute placement needs a positioned ancestor to anchor the corner, and `type="button"` keeps
  // a click from submitting a surrounding form.
  return (
    <Box
      component="button"
      type="button"
      aria-label="Visão da rua"
      data-testid={testId}
      onClick={onTap}
      sx={{
        position: 'absolute',
        top: 5,
        right: 5,
        width: 40,
        height: 40,
        p: 0.75,
        border: 0,
        borderRadius: '5px',
        bgcolor: '#FFFFFF',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
        cursor: 'pointer',
        zIndex: 2,
      }}
    >
      <img src="/assets/icons/svg/streetview.svg" alt="" style={{ width: '100%', height: '100%' }} />
    </Box>
  );
}
