// @vitest-environment happy-dom
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, step, type Rendered } from '../../framework/testRender';
import { DialogWidget } from './DialogWidget';

let view: Rendered | undefined;

afterEach(async () => {
  await view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
});

/**
 * Lets a test switch the overlay from outside the component; Screen assigns its state setter here
 * on each render.
 */
let setLoading!: (v: boolean) => void;

function Screen() {
  const [loading, set] = useState(false);
  setLoading = set;
  return (
    <>
      <DialogWidget page={<button data-testid="ativar">Ativar</button>} loading={loading} />
      <button data-testid="outside">Fora</button>
    </>
  );
}

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Sends Tab to the focused element and tells whether it was blocked. A dispatched event does not
 * move the focus, so defaultPrevented is what shows that the overlay held the key; it needs
 * cancelable to be set.
 */
const tab = () => {
  const e = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(e);
  return e.defaultPrevented;
};

describe('loading overlay and the keyboard', () => {
  it('takes the focus from the control it covers, keeps Tab on itself, and gives the focus back', async () => {
    view = await render(<Screen />);
    q('ativar')!.focus();
    await step(() => setLoading(true));
    expect(document.activeElement).toBe(q('loading-overlay'));
    expect(tab()).toBe(true);
    await step(() => setLoading(false));
    expect(q('loading-overlay')).toBeNull();
    expect(document.activeElement).toBe(q('ativar'));
    // False again because the key listener was removed along with the overlay.
    expect(tab()).toBe(false);
  });

  // "Fora" is a sibling of the widget, not inside the box the overlay covers, so the overlay
  // neither takes its focus nor blocks its Tab, even while loading.
  it('leaves alone a focus outside what it covers', async () => {
    view = await render(<Screen />);
    q('outside')!.focus();
    await step(() => setLoading(true));
    expect(document.activeElement).toBe(q('outside'));
    expect(tab()).toBe(false);
    await step(() => setLoading(false));
    expect(document.activeElement).toBe(q('outside'));
  });
});
