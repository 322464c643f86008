// The headers the simulator serves the app with (those a deployer sends), and the shared fixture's check
// that no page breaks the policy.
import { expect, test } from './support/fixtures';

test.describe('security headers', () => {
  test('every file carries the policy; the page and the service worker are never cached', async ({
    request,
  }) => {
    // Pairs of a path and its expected cache-control value. Undefined means that the header must
    // be absent, not empty.
    const cases: [string, string | undefined][] = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/home/start/', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', undefined],
    ];
    // The path is passed as the message of each check, so a failure tells which case it belongs
    // to.
    for (const [path, cache] of cases) {
      const reply = await request.get(path);
      expect(reply.status(), path).toBe(200);
      const h = reply.headers();
      expect(h['x-content-type-options'], path).toBe('nosniff');
      expect(h['referrer-policy'], path).toBe('no-referrer');
      expect(h['cache-control'], path).toBe(cache);
      const csp = h['content-security-policy'];
      // The policy is compared in pieces, which leaves the directives between them free to change.
      // In the pattern further down, `[^;]*` cannot pass a semicolon, so the tile server must
      // stand in connect-src itself.
      expect(csp, path).toContain("default-src 'self'; script-src 'self' 'wasm-unsafe-eval';");
      expect(csp, path).toContain("object-src 'none'; base-uri 'none'; frame-ancestors 'none'");
      // the build's map tiles come from other servers: the policy lets them in
      expect(csp, path).toMatch(/connect-src 'self' [^;]*https:\/\/tile\.openstreetmap\.org/);
    }
  });

  test('the shared fixture fails a test whose page breaks the policy', async ({ page }) => {
    // Turns the outcome round: the test passes if it fails. The steps below should succeed by
    // themselves, so the failure has to come from the fixture's check.
    test.fail();
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.evaluate(() => {
      // An inline script is refused by a script-src without 'unsafe-inline'. Its body does
      // nothing, so the violation is its one effect.
      const script = document.createElement('script');
      script.textContent = 'void 0';
      document.head.append(script);
    });
  });
});

test.describe('a policy without WebAssembly', () => {
  // The page is made to break its policy here, which would otherwise fail the test through the
  // shared fixture.
  test.use({ cspViolationsAllowed: true });

  test('the database that cannot open says so on the sign-in screen', async ({ page, context }) => {
    // Set before the first page load, since the browser takes the policy from the response that
    // delivers the page.
    await context.route(
      (url) => url.hostname === '127.0.0.1',
      async (route) => {
        const response = await route.fetch();
        const headers = response.headers();
        const csp = headers['content-security-policy'];
        // Replies without a policy pass unchanged. In the others "script-src 'self'
        // 'wasm-unsafe-eval';" becomes "script-src 'self';", so scripts still load but WebAssembly
        // may not compile.
        if (csp) headers['content-security-policy'] = csp.replace(" 'wasm-unsafe-eval'", '');
        await route.fulfill({ response, headers });
      },
    );
    await page.goto('/');
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('Não foi possível abrir o banco de dados local.', { timeout: 20_000 });
    // The sign-in screen must still be there behind the message, so the failure does not leave a
    // blank page.
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('database-blocked.png'), animations: 'disabled' });
  });
});
