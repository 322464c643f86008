// Welcome, sign-in and password reset against the simulator, at phone size.
import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './support/fixtures';

/**
 * `currentPath` is where the navigator stands and `paths` is the list of routes it holds, which
 * the tests use to see what back could return to.
 */
interface NavHook {
  __nav: { currentPath: string; paths: string[] };
}

// A page that is reloading has no path yet: a poll asks again instead of failing on the lost context.
const currentPath = (page: Page) =>
  page
    .evaluate(() => (window as unknown as Partial<NavHook>).__nav?.currentPath ?? '')
    .catch((e: unknown) => {
      // Just this one error counts as "no path yet", and the empty text lets a poll try again.
      // Other errors, such as a closed page, are thrown on so that they fail the test with their
      // own message.
      if (e instanceof Error && /Execution context was destroyed/.test(e.message)) return '';
      throw e;
    });

/**
 * Submits the form and returns without waiting for an outcome, because the callers expect
 * different ones: the home screen, a server message or no connection. With `remember` left out the
 * box is not touched.
 */
async function fillAndSignIn(page: Page, login: string, password: string, remember = false) {
  await page.getByLabel('Login').fill(login);
  await page.getByLabel('Senha').fill(password);
  if (remember) await page.getByLabel('Lembrar').check();
  await page.getByRole('button', { name: 'LOGAR' }).click();
}

/**
 * Brings the app to the home screen with a stored session, the starting point for the tests that
 * reload. `remember` decides whether the password is kept for a later silent sign-in.
 */
async function signedIn(page: Page, sim: SimHandle, remember: boolean) {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await fillAndSignIn(page, 'demo', 'demo123', remember);
  await expect.poll(() => currentPath(page)).toBe('/home/start/');
  // Empties the log after the sign-in, so the tests can count later requests to
  // `/api/authenticate` without the one made here.
  await sim.control.clearRequests();
}

test.describe('sign-in', () => {
  test('first start goes from the welcome screen to the sign-in screen', async ({ page, sim }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await currentPath(page)).toBe('/login/');
    // The list holds the sign-in route alone, so the welcome screen was replaced and back cannot
    // lead to it.
    expect(await page.evaluate(() => (window as unknown as NavHook).__nav.paths)).toEqual(['/login/']);
    await expect(page.getByTestId('logo')).toHaveAttribute('src', /assets\/icons\/logo\/orvex\.png$/);
    await expect(page.getByLabel('Lembrar')).not.toBeChecked();
    // A first start has no session to check, so nothing may have been asked of the server by now.
    expect(await sim.control.requests({ path: '/api/' })).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/login.png' });
  });

  test('empty fields show both errors and send nothing; typing clears an error', async ({ page, sim }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'LOGAR' }).click();
    await expect(page.getByText('Login é obrigatório')).toBeVisible();
    await expect(page.getByText('Senha é obrigatório')).toBeVisible();
    // One character is enough to clear the error of its own field, while the other field keeps its
    // error until it is edited.
    await page.getByLabel('Login').fill('d');
    await expect(page.getByText('Login é obrigatório')).toHaveCount(0);
    await expect(page.getByText('Senha é obrigatório')).toBeVisible();
    expect(await sim.control.requests({ path: '/api/authenticate' })).toEqual([]);
  });

  test('a wrong password shows the server text with "Voltar"', async ({ page }) => {
    await page.goto('/');
    await fillAndSignIn(page, 'demo', 'errada');
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('Usuário ou senha inválidos');
    await page.screenshot({ path: 'test-results/screens/login-wrong-password.png' });
    await dialog.getByRole('button', { name: 'Voltar' }).click();
    await expect(dialog).toHaveCount(0);
    // An open message adds `#overlay` to the path, as other tests here show, so the plain path
    // confirms that it is closed.
    expect(await currentPath(page)).toBe('/login/');
  });

  test('an unreachable server shows "Sem conexão com a internet!"', async ({ page }) => {
    await page.goto('/');
    // The request is cut off in the browser and does not reach the simulator, unlike the next
    // test, where the server answers with an error. Both must show the same text.
    await page.route('**/api/authenticate', (route) => route.abort('connectionrefused'));
    await fillAndSignIn(page, 'demo', 'demo123');
    await expect(page.getByTestId('message-dialog')).toContainText('Sem conexão com a internet!');
  });

  test('a server error shows "Sem conexão com a internet!"', async ({ page, sim }) => {
    await page.goto('/');
    await sim.control.failNext({ path: '/api/authenticate', status: 500 });
    await fillAndSignIn(page, 'demo', 'demo123');
    await expect(page.getByTestId('message-dialog')).toContainText('Sem conexão com a internet!');
  });

  test('signed-in screens that cannot be fetched say so, and the app starts again', async ({ page }) => {
    await page.goto('/');
    // Matches the built script by its name up to the hyphen, as the part after it can differ
    // between builds; "/assets/HomeModule-x1.js" would match. The sign-in request is not blocked,
    // so a session gets stored although the screens cannot load.
    await page.route(/\/assets\/HomeModule-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await fillAndSignIn(page, 'demo', 'demo123');
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('Sem conexão com a internet!');
    expect(await currentPath(page)).toBe('/login/#overlay');
    // the connection is back: "Ok" starts the app again, which finds the stored session
    await page.unrouteAll();
    // The route has been lifted just before this click. In the other order the restarted app could
    // ask for the script while it is still blocked.
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // A restart with a stored session ends on this inner route, whereas a fresh sign-in ends on
    // `/home/start/`.
    await expect.poll(() => currentPath(page)).toBe('/home/start/filterveiculo/');
  });

  test('a good sign-in lands on the home route, and back does not return to sign-in', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    // Typed with a blank on both sides; the request below must carry the name without them.
    await fillAndSignIn(page, ' demo ', 'demo123');
    await expect.poll(() => currentPath(page)).toBe('/home/start/');
    const [auth] = await sim.control.requests({ path: '/api/authenticate', method: 'POST' });
    expect((auth as { body: { username: string } }).body.username).toBe('demo');
    // `/login/` is gone from the list, so the sign-in was replaced and not covered by the home
    // route.
    expect(await page.evaluate(() => (window as unknown as NavHook).__nav.paths)).toEqual([
      '/home/start',
      '/home/start/',
    ]);
    // Going back may leave the app altogether or be refused by the browser. Either is accepted, so
    // the rejection is swallowed and just the absence of the sign-in screen is checked.
    await page.goBack().catch(() => undefined);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('the stored session skips the sign-in after a reload', async ({ page, sim }) => {
    await signedIn(page, sim, false);
    await page.reload();
    await expect.poll(() => currentPath(page)).toBe('/home/start/filterveiculo/');
    // The two log checks belong together: no new sign-in was posted, and the stored session was
    // checked with the server instead.
    expect(await sim.control.requests({ path: '/api/authenticate', method: 'POST' })).toEqual([]);
    expect(await sim.control.requests({ path: '/api/authenticate/findUsuarioAutorized/mobile' })).not.toEqual(
      [],
    );
  });

  test('the welcome screen shows its logo and ring while the stored session is checked', async ({
    page,
    sim,
  }) => {
    await signedIn(page, sim, false);
    // the home screen checks the session too: the failure is for the welcome screen's check
    await page.waitForFunction(
      () => (window as unknown as { __fleetMap?: unknown }).__fleetMap !== undefined,
    );
    // The entry sets a delay and no status, and the app still reaches the home screen: the check
    // is slowed by 1.5 seconds, not refused. That keeps the welcome screen up long enough to be
    // looked at.
    await sim.control.failNext({ path: '/api/authenticate/findUsuarioAutorized/mobile', delayMs: 1500 });
    await page.reload();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page.getByTestId('welcome-page').getByRole('progressbar').first()).toBeVisible();
    await expect(page.getByTestId('logo')).toHaveAttribute('data-custom', 'true');
    await page.screenshot({ path: 'test-results/welcome.png' });
    await expect.poll(() => currentPath(page)).toBe('/home/start/filterveiculo/');
  });

  test('an expired token signs in again silently with the remembered password', async ({ page, sim }) => {
    // Signing in with "Lembrar" ticked is what makes the silent sign-in possible; the next test
    // leaves it unticked and ends on the sign-in screen.
    await signedIn(page, sim, true);
    await sim.control.tokenExpire();
    await page.reload();
    await expect.poll(() => currentPath(page)).toBe('/home/start/filterveiculo/');
    const posts = await sim.control.requests({ path: '/api/authenticate', method: 'POST' });
    // Comparing the whole list also fixes the number: one post, so the app did not try several
    // times.
    expect(posts.map((p) => (p as { body: { username: string } }).body.username)).toEqual(['demo']);
  });

  test('an expired token without remembered password goes to the sign-in screen', async ({ page, sim }) => {
    await signedIn(page, sim, false);
    await sim.control.tokenExpire();
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Without a kept password there is nothing to send, so the app must not attempt a sign-in by
    // itself.
    expect(await sim.control.requests({ path: '/api/authenticate', method: 'POST' })).toEqual([]);
    await expect(page.getByLabel('Login')).toHaveValue('');
  });

  test('remembered credentials pre-fill the fields after a restart, "Lembrar" unticked', async ({
    page,
    sim,
  }) => {
    await signedIn(page, sim, true);
    await sim.control.tokenExpire();
    // Both settings are needed. The expired token forces the silent sign-in, and this failure
    // stops it; otherwise the app would go on to the home screen and the filled fields would not
    // be seen. They must be set before the reload.
    await sim.control.failNext({ path: '/api/authenticate', status: 500 });
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByLabel('Login')).toHaveValue('demo');
    await expect(page.getByLabel('Senha')).toHaveValue('demo123');
    // The box starts unticked even though the credentials shown came from an earlier ticked
    // sign-in.
    await expect(page.getByLabel('Lembrar')).not.toBeChecked();
  });

  test('a second tab, which cannot open the database, says so on screen', async ({ page, context, sim }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    // A page of the same context shares the first one's storage, so the two compete for the same
    // database. A new context would have its own storage and show no conflict.
    const second = await context.newPage();
    await second.goto('/');
    const dialog = second.getByTestId('message-dialog');
    const text = 'O ORVEX APP já está aberto em outra aba. Feche a outra aba e recarregue esta página.';
    await expect(dialog).toContainText(text, { timeout: 20_000 });
    await second.screenshot({ path: 'test-results/screens/second-tab.png' });
    await dialog.getByRole('button', { name: 'Voltar' }).click();
    // a sign-in there cannot store the session: it says why again instead of doing nothing
    await fillAndSignIn(second, 'demo', 'demo123');
    await expect(dialog).toContainText(text, { timeout: 20_000 });
    // The path is still the sign-in route with the message over it, so the attempt did not lead
    // into the app.
    expect(await currentPath(second)).toBe('/login/#overlay');
    await dialog.getByRole('button', { name: 'Voltar' }).click();
    // the first tab works as before
    await fillAndSignIn(page, 'demo', 'demo123');
    await expect.poll(() => currentPath(page)).toBe('/home/start/');
    await sim.control.clearRequests();
    await second.close();
  });

  test('neither the password nor the token is readable in any browser storage', async ({ page, sim }) => {
    // "Lembrar" is ticked so that the password really is kept somewhere; without it, not finding
    // it would prove little.
    await signedIn(page, sim, true);
    // The log was emptied after the sign-in, so the reload produces a fresh request that carries
    // the token.
    await page.reload();
    await expect.poll(() => currentPath(page)).toBe('/home/start/filterveiculo/');
    // The `in` test comes first because not each kind of log entry has headers; it also narrows
    // the type for the access after it.
    const bearer = await sim.control.waitForRequest((e) => 'headers' in e && !!e.headers?.authorization, {
      filter: { path: '/api/' },
    });
    // Drops the scheme word, so the search below is for the token itself and would find it stored
    // without the prefix.
    const token = String((bearer as { headers: Record<string, string> }).headers.authorization).replace(
      'Bearer ',
      '',
    );
    // A very short text could turn up in the dump by chance, which would make the search for it
    // meaningless.
    expect(token.length).toBeGreaterThan(8);
    // A page of the same origin that runs no app code, so the database worker holds no file open.
    await page.goto('/manifest.webmanifest');
    // Gathers the text of localStorage, IndexedDB and the origin's private file system into one
    // string inside the page, together with the number of files read.
    const dump = await page.evaluate(async () => {
      const texts: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        texts.push(k, localStorage.getItem(k) ?? '');
      }
      const dbs = await indexedDB.databases();
      for (const info of dbs) {
        const db = await new Promise<IDBDatabase>((res, rej) => {
          // Opened without a version number, a database that exists keeps its current version, so
          // reading it does not start an upgrade.
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((res, rej) => {
            const r = db.transaction(store).objectStore(store).getAll();
            r.onsuccess = () => res(r.result);
            r.onerror = () => rej(r.error);
          });
          for (const v of all) {
            // The material of a CryptoKey cannot be read from the object; JSON.stringify would
            // give just `{}` for it.
            if (v instanceof CryptoKey) continue;
            // Binary values are decoded as text, because JSON.stringify turns an ArrayBuffer into
            // `{}` and would hide its content. Plain ASCII such as a password stays readable even
            // between other bytes.
            texts.push(
              v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                ? new TextDecoder().decode(v as ArrayBuffer)
                : JSON.stringify(v),
            );
          }
        }
        db.close();
      }
      let files = 0;
      const walk = async (dir: FileSystemDirectoryHandle) => {
        // The cast supplies an `entries()` signature for the type checker; at run time it is the
        // directory's own iterator.
        for await (const [, handle] of (
          dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries()) {
          // Goes down into folders, so files at any depth are read and counted.
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
          else {
            files++;
            const buf = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
            // This decoding turns each byte into one character, so ASCII text inside a binary
            // database file is found wherever it begins.
            texts.push(new TextDecoder('latin1').decode(buf));
          }
        }
      };
      await walk(await navigator.storage.getDirectory());
      return { all: texts.join('\n'), files };
    });
    // Without this check an empty file system would pass the searches below with nothing examined
    // there.
    expect(dump.files).toBeGreaterThan(0);
    expect(dump.all).not.toContain('demo123');
    expect(dump.all).not.toContain(token);
  });
});

test.describe('password reset', () => {
  test('a fresh screen sends nothing; an accepted request tells so and closes', async ({ page, sim }) => {
    // as on a page served without a secure context
    await page.addInitScript(() => {
      // Browsers offer randomUUID in secure contexts, and a local address counts as one, so it has
      // to be taken away by hand. An init script runs before the page's own scripts, so it must be
      // registered before goto.
      delete (Crypto.prototype as Partial<Crypto>).randomUUID;
    });
    await page.goto('/');
    // Typed before leaving for the reset screen; finding it again at the end shows that the
    // sign-in screen was kept underneath and not built anew.
    await page.getByLabel('Login').fill('kept');
    await page.getByText('Esqueceu a senha?').click();
    await expect(page.getByTestId('remember-page')).toBeVisible();
    expect(await currentPath(page)).toMatch(/^\/login\/remmember\/?$/);
    await page.screenshot({ path: 'test-results/screens/reset.png' });
    // Pressed twice with an empty field: neither the first press nor a repeated one may send a
    // request.
    await page.getByRole('button', { name: 'Enviar código' }).click();
    await page.getByRole('button', { name: 'Enviar código' }).click();
    expect(await sim.control.requests({ path: '/api/account/' })).toEqual([]);
    await page.getByLabel('Email').fill('demo@orvex.com.br');
    // A double click is two presses in quick succession, and the log below must hold exactly one
    // request.
    await page.getByRole('button', { name: 'Enviar código' }).dblclick();
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('Verifique a caixa de e-mail para recuperação de senha!');
    await dialog.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByLabel('Login')).toHaveValue('kept');
    const sent = await sim.control.requests({ path: '/api/account/reset_password/mobile/init' });
    expect(sent).toHaveLength(1);
    const body = (sent[0] as { body: { email: string; captchaResponse: string } }).body;
    expect(body.email).toBe('demo@orvex.com.br');
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b. It has to be produced even though randomUUID was removed above.
    expect(body.captchaResponse).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  test('a refused request shows "Erro na recuperação da senha!" and closes', async ({ page, sim }) => {
    await page.goto('/');
    await page.getByText('Esqueceu a senha?').click();
    // Set after the reset screen is open and before the button is pressed, so the refusal meets
    // the reset request.
    await sim.control.failNext({ path: '/api/account/reset_password/mobile/init', status: 400 });
    await page.getByLabel('Email').fill(' gestor@x ');
    await page.getByRole('button', { name: 'Enviar código' }).click();
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('Erro na recuperação da senha!');
    await dialog.getByRole('button', { name: 'Voltar' }).click();
    // Closing the message also closes the reset screen, just as after an accepted request.
    await expect(page.getByTestId('login-page')).toBeVisible();
    // sent as typed: an e-mail input would have dropped the blanks
    const [sent] = await sim.control.requests({ path: '/api/account/reset_password/mobile/init' });
    expect((sent as { body: { email: string } }).body.email).toBe(' gestor@x ');
  });
});
