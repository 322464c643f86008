// @vitest-environment happy-dom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, step, type Rendered } from '../../framework/testRender';
import { BottomSheet } from './BottomSheet';

let view: Rendered | undefined;

afterEach(async () => {
  await view?.unmount();
  // Cleared so that a later cleanup cannot unmount the same view twice.
  view = undefined;
  document.body.innerHTML = '';
});

/**
 * Mounts the sheet only while open is true, because BottomSheet itself is permanently open:
 * closing it means removing it. The button that opens it is the place the focus has to return to.
 */
function Opener({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button data-testid="opener" onClick={() => setOpen(true)}>
        Abrir
      </button>
      {open && (
        <BottomSheet
          testId="sheet"
          label="Filtros"
          background="#FFFFFF"
          close={() => {
            onClose();
            setOpen(false);
          }}
        >
          <button data-testid="inside">Gerar</button>
        </BottomSheet>
      )}
    </>
  );
}

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('bottom sheet', () => {
  it('is a dialog named by its label that takes the focus, closes on Escape and gives the focus back', async () => {
    const onClose = vi.fn();
    view = await render(<Opener onClose={onClose} />);
    // click() does not move the focus by itself, so the opener is focused first; otherwise there
    // would be nothing to give back.
    q('opener')!.focus();
    await step(() => q('opener')!.click());
    const sheet = q('sheet')!;
    expect(sheet.getAttribute('role')).toBe('dialog');
    expect(sheet.getAttribute('aria-label')).toBe('Filtros');
    expect(sheet.contains(document.activeElement)).toBe(true);

    // Sent from the focused element so that it bubbles up to the drawer's own key handler, as a
    // real key press would.
    await step(() =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    );
    expect(onClose).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(q('sheet')).toBeNull());
    expect(document.activeElement).toBe(q('opener'));
  });
});
