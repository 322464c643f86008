// Build settings. Every value can be replaced at build time through a VITE_* variable; the defaults are
// those of the production build. `.env.sim` points a build at the bundled simulator (same origin).
/** The settings of a build whose VITE_* variables are `env` (the build tool reads them the same way). */
export function configFrom(env: Record<string, string | undefined>) {
  function text(name: string, fallback: string): string {
    const v = env[name];
    return v === undefined || v === '' ? fallback : v;
  }

  function flag(name: string, fallback: boolean): boolean {
    const v = env[name];
    return v === undefined || v === '' ? fallback : v === 'true' || v === '1';
  }

  /** Platform server host (production). */
  const serverHost = text('VITE_SERVER_HOST', 'plataforma.orvex.com.br');

  return {
    /** REST base URL: https, port 8544, base path "/api". A relative value ("/api") means same origin. */
    restBaseUrl: text('VITE_REST_BASE_URL', `https://${serverHost}:8544/api`),
    /** SockJS endpoint of the STOMP channel on the same server. */
    websocketUrl: text('VITE_WEBSOCKET_URL', `https://${serverHost}:8544/websocket`),
    stompLogin: text('VITE_STOMP_LOGIN', 'guest'),
    stompPasscode: text('VITE_STOMP_PASSCODE', 'plumb'),
    /** Tag of the session row key ("v5" + "-" + tag): 16 letters and digits. */
    sessionTag: text('VITE_SESSION_TAG', 'Q7m2Xa9KpL4sT8vB'),
    /** Hotline number as shown in the dialog and as dialled (digits only). */
    hotlineDisplay: text('VITE_HOTLINE_DISPLAY', '0800 000 0000'),
    hotlineDigits: text('VITE_HOTLINE_DIGITS', '08000000000'),
    /** Firebase web messaging; push stays inert unless the build sets these. */
    firebase: {
      apiKey: text('VITE_FIREBASE_API_KEY', ''),
      projectId: text('VITE_FIREBASE_PROJECT_ID', ''),
      appId: text('VITE_FIREBASE_APP_ID', ''),
      messagingSenderId: text('VITE_FIREBASE_SENDER_ID', ''),
      vapidKey: text('VITE_FIREBASE_VAPID_KEY', ''),
    },
    /** Raster tile URL templates of the four map types; traffic overlay is empty (none) by default. */
    tiles: {
      normal: text('VITE_TILES_NORMAL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
      satellite: text(
        'VITE_TILES_SATELLITE',
        'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
      ),
      terrain: text('VITE_TILES_TERRAIN', 'https://tile.opentopomap.org/{z}/{x}/{y}.png'),
      hybrid: text(
        'VITE_TILES_HYBRID',
        'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
      ),
      traffic: text('VITE_TILES_TRAFFIC', ''),
    },
    /**
     * Street view opened in a new tab: a URL with "{latitude}", "{longitude}", "{heading}" and "{pitch}"
     * placeholders. Empty (the default): the street-view buttons open nothing.
     */
    streetViewUrl: text('VITE_STREET_VIEW_URL', ''),
    /** Push test adapter and window test hooks (simulator builds only). */
    testHooks: flag('VITE_TEST_HOOKS', false),
    appVersion: text('VITE_APP_VERSION', '1.0.0'),
    packageName: text('VITE_PACKAGE_NAME', 'br.com.orvex.app'),
  } as const;
}

// the build tool's own process loads this file too, where there is no import.meta.env
export const config = configFrom((import.meta.env as Record<string, string | undefined> | undefined) ?? {});

export type AppConfig = typeof config;
