import type { ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';

/**
 * A sheet of the stack, risen from the bottom with rounded top corners and white text; a tap outside it,
 * Escape or the back key closes it through `close`. While it is open the keyboard stays inside it, and
 * it gives the focus back to where it was when it closes.
 */
export function BottomSheet({
  close,
  testId,
  label,
  background,
  style,
  children,
}: {
  close: () => void;
  testId: string;
  /** Its name for assistive technology, usually its heading. */
  label?: string;
  background: string;
  /** The paper's own spacing or size, beside the shared look. */
  style?: Record<string, string | number>;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          // the paper's props are typed without data attributes
          'data-testid': testId,
          'aria-label': label,
          sx: { bgcolor: background, color: '#FFFFFF', borderRadius: '10px 10px 0 0', ...style },
        } as object,
      }}
    >
      {children}
    </Drawer>
  );
}
