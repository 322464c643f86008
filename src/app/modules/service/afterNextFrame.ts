/** Runs `f` in the task after the next frame is drawn (at once, in a task, where no frames are drawn). */
export function afterNextFrame(f: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(f, 0));
  else setTimeout(f, 0);
}
