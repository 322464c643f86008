import type { ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';

/**
 * A sheet of the stack, risen from the bottom with rounded top corners and white text; a tap outside it
 * or the back key closes it through `close`.
 */
export function BottomSheet({
  close,
  testId,
  background,
  style,
  children,
}: {
  close: () => void;
  testId: string;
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
          sx: { bgcolor: background, color: '#FFFFFF', borderRadius: '10px 10px 0 0', ...style },
        } as object,
      }}
    >
      {children}
    </Drawer>
  );
}
