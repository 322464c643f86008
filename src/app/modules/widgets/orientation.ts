/** Keeps the app in portrait where the browser allows it (installed apps, full screen); elsewhere a no-op. */
export function lockPortrait(): void {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  orientation?.lock?.('portrait').catch(() => undefined);
}
