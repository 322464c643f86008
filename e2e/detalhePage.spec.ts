// The vehicle detail screen at phone size against the simulator: its tabs, the summary's tiles and rows
// in their states (frames set through the simulator's telemetry control), the street-view call, the
// map's drag inside the scrolling column, and the empty form after a failed start.
import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './support/fixtures';
import { abrirDetalhe, openDetailFromFleetMap, poucosVehicles, signInToFleetMap } from './support/detalhe';
import type { SimVehicleSummary } from './support/sim';

/**
 * Hooks that the page hangs on window for tests. They are optional because none exists until the
 * matching screen has set its own up, so tests read them only after waiting for that screen, or
 * with `?.` while it may be rebuilding.
 */
interface W {
  __maps?: Record<
    string,
    {
      tapMarker(id: string): boolean;
      camera(): { lat: number; lng: number; zoom: number };
      whenIdle(): Promise<void>;
    }
  >;
  __fleetMap?: { count: number; whenDrawnAll(): Promise<void> };
  /**
   * A log of calls sent to the native side. Entries accumulate for the life of the page, so a test
   * can prove that a click sent nothing by finding the length unchanged.
   */
  __streetView?: { channel: string; method: string; args: Record<string, string> }[];
}

/**
 * Compared as exact strings with the data-color attributes, so the upper-case hex digits matter.
 */
const GREEN = '#4CAF50';
const GREY = '#9E9E9E';
const RED = '#F44336';
const AMBER = '#FBC02D';

/**
 * Writes a picture only when E2E_SHOTS names a directory; otherwise it returns at once. No
 * assertion may therefore depend on a shot having been taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' });
}

const vehicles = poucosVehicles;
const openDetail = openDetailFromFleetMap;

/**
 * The key may carry a suffix to reach a part of the tile: 'jammer' is the tile, 'jammer-icon' its
 * picture, 'jammer-label' its text. Test ids match exactly, so counting 'jammer' does not count
 * its parts.
 */
const tile = (page: Page, key: string) => page.getByTestId(`detalhe-tile-${key}`);

/** Publishes a changed frame and waits until the screen shows it (its own speed marks it). */
async function frame(
  page: Page,
  sim: SimHandle,
  v: SimVehicleSummary,
  change: Parameters<SimHandle['control']['telemetry']>[1],
): Promise<void> {
  // Math.floor gives 0 to 799, so the mark is a three-digit speed from 100 to 899.
  const mark = 100 + Math.floor(Math.random() * 800);
  // `fields` is rebuilt after the spread of `change`, otherwise the caller's fields would replace
  // the mark instead of joining it. A caller must not pass its own velocidade: it would override
  // the mark and the wait below would time out.
  await sim.control.telemetry(v.id, { ...change, fields: { velocidade: mark, ...change.fields } });
  // The mark travels in the same telemetry call as the change, so once the label shows it the
  // change has arrived too. The wait needs the summary tab, because that is where the speed tile
  // stands.
  await expect(tile(page, 'velocidade-label')).toHaveText(`${mark} Km/h`);
}

/**
 * Returns only when the tab reports itself selected, so the caller's next query does not run
 * against the panel being left.
 */
async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

test.describe('tabs', () => {
  // The loop registers two separate tests, and `kind` also goes into the names of the shots so
  // that the two runs do not overwrite each other.
  for (const kind of ['car', 'heavy'] as const) {
    test(`every tab of a ${kind === 'car' ? 'car' : 'heavy vehicle'}`, async ({ page, sim }) => {
      const all = await vehicles(sim);
      // A heavy vehicle is recognised by having a Zarnet key among its outputs, whatever the value
      // of that key. The simulator's fleet must hold one vehicle of each sort, since the `!`
      // checks nothing at run time.
      const v = all.find((x) => (kind === 'car' ? x.iconMapName === 'CAR' : 'Zarnet' in x.outputs))!;
      await openDetail(page, sim, v);
      // The values are chosen to show the formatting: 13 must gain a decimal and read 13.0, and
      // the six-decimal coordinates must come out with five, -23.480681 as -23.48068.
      await frame(page, sim, v, {
        fields: {
          odometro: 1234.5,
          bateria: 13,
          bateriaBck: 12.7,
          bateriaBckLevel: 80,
          eventId: 1,
          rssiGSM: 12,
          ratType: '4G LTE',
          posicaoValida: true,
          jammerGPS: false,
          nSatelites: 9,
          latitude: -23.480681,
          longitude: -46.628951,
        },
      });
      await expect(page.getByTestId('detalhe-odometro')).toHaveText('1234.5 Km');
      await expect(page.getByTestId('detalhe-bateria')).toHaveText('13.0 Volts');
      await expect(page.getByTestId('detalhe-bateria-bck')).toHaveText('12.7 Volts (80%)');
      await expect(page.getByTestId('detalhe-gps')).toHaveText('Posição Válida');
      await expect(page.getByTestId('detalhe-satelites')).toHaveText('9');
      await expect(page.getByTestId('detalhe-latitude')).toHaveText('-23.48068');
      await expect(page.getByTestId('detalhe-longitude')).toHaveText('-46.62895');
      await expect(page.getByTestId('detalhe-mais-info')).toHaveText('Mais informações de ' + v.placa);
      // Strength 12 on LTE falls in the second step of the picture, between the values 9 (lte-1)
      // and 19 (lte-3) tried in the signal test below.
      await expect(page.getByTestId('detalhe-sinal')).toHaveAttribute(
        'data-icon',
        '/assets/icons/gsm/gsm-sts-lte-2.png',
      );
      // The Zarnet tile depends on the vehicle having that output, while the Bloqueio tile is
      // expected for both kinds.
      await expect(tile(page, 'zarnet')).toHaveCount(kind === 'heavy' ? 1 : 0);
      await expect(tile(page, 'bloqueio')).toHaveCount(1);
      // A missing value pasted into a text would show up as one of these words, so the whole body
      // is searched rather than single fields.
      await expect(page.locator('body')).not.toContainText(/undefined|null/);
      await shot(page, `detalhe-${kind}-resumo`);
      // The summary is its own scrolling box, so the element is scrolled and not the window. The
      // browser clamps the offset to the real bottom.
      await page.getByTestId('detalhe-resumo').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(page, `detalhe-${kind}-resumo-bottom`);

      await tab(page, 'Sensores');
      // Sensors and actuators share the row test ids, so each query is scoped to its own panel.
      const names = page.getByTestId('detalhe-sensores').getByTestId('definicao-nome');
      await expect(names.first()).toBeVisible();
      await shot(page, `detalhe-${kind}-sensores`);
      await tab(page, 'Atuadores');
      await expect(page.getByTestId('detalhe-atuadores').getByTestId('definicao-nome').first()).toHaveText(
        'Bloqueio',
      );
      await shot(page, `detalhe-${kind}-atuadores`);
      await tab(page, 'Comandos');
      await shot(page, `detalhe-${kind}-comandos`);
    });
  }

  test('the selected tab keeps its place through live frames; the lists follow them', async ({
    page,
    sim,
  }) => {
    const v = (await vehicles(sim)).find((x) => x.iconMapName === 'CAR')!;
    await openDetail(page, sim, v);
    await tab(page, 'Sensores');
    // A locator is looked up afresh at each assertion, so this one keeps finding the row even if a
    // live frame replaces its element.
    const panel = page
      .getByTestId('detalhe-sensores')
      .getByTestId('definicao')
      .filter({ hasText: 'Sensor Violação Painel' });
    // Sent directly and not through frame(), which waits on a tile of the summary while another
    // tab is selected here. The change of data-state serves as the signal that the frame arrived.
    await sim.control.telemetry(v.id, { inputs: { 'Sensor Violação Painel': { value: true } } });
    await expect(panel).toHaveAttribute('data-state', 'Violado');
    // The value stays true and only the mask is added, which shows that masked takes precedence
    // over violated.
    await sim.control.telemetry(v.id, {
      inputs: { 'Sensor Violação Painel': { value: true, isMaskared: true } },
    });
    await expect(panel).toHaveAttribute('data-state', 'Mascarado');
    await expect(page.getByRole('tab', { name: 'Sensores' })).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'detalhe-sensores-mascarado');

    await tab(page, 'Atuadores');
    const bloqueio = page
      .getByTestId('detalhe-atuadores')
      .getByTestId('definicao')
      .filter({ hasText: 'Bloqueio' });
    await sim.control.telemetry(v.id, { outputs: { Bloqueio: true } });
    await expect(bloqueio).toHaveAttribute('data-state', 'Violado');
    await expect(page.getByRole('tab', { name: 'Atuadores' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('tiles and rows', () => {
  test('backup battery at 89, 88, 36 and 35, and charging', async ({ page, sim }) => {
    const [v] = await vehicles(sim);
    await openDetail(page, sim, v);
    // The levels sit on both sides of each limit: 89 is full, 88 and 36 are medium, 35 is low. The
    // last row repeats 35 with charging on, so only the charging flag can explain the changed
    // picture.
    for (const [level, charging, icon] of [
      [89, false, 'svg/bat-full.svg'],
      [88, false, 'svg/bat-med.svg'],
      [36, false, 'svg/bat-med.svg'],
      [35, false, 'svg/bat-low.svg'],
      [35, true, 'gif/charge_bat_2.gif'],
    ] as const) {
      await frame(page, sim, v, { fields: { bateriaBckLevel: level, batCharging: charging } });
      await expect(tile(page, 'bateria-icon')).toHaveAttribute('data-icon', '/assets/icons/' + icon);
      // The percentage stays on the label while charging; only the picture changes.
      await expect(tile(page, 'bateria-label')).toHaveText(`${level}%`);
    }
    await shot(page, 'detalhe-battery-charging');
  });

  test('the signal picture by event, strength and technology', async ({ page, sim }) => {
    const [v] = await vehicles(sim);
    await openDetail(page, sim, v);
    // Each row sets event, strength and technology together, so none leans on the row before.
    // Event 1536 gives no picture even at strength 12, a negative strength gives the first step
    // and not the zero one, and without a technology the name is the bare step: 25 gives '4'.
    for (const [fields, image] of [
      [{ eventId: 1536, rssiGSM: 12, ratType: '4G LTE' }, ''],
      [{ eventId: 1, rssiGSM: 0, ratType: '4G LTE' }, 'lte-0'],
      [{ eventId: 1, rssiGSM: 9, ratType: '4G LTE' }, 'lte-1'],
      [{ eventId: 1, rssiGSM: 19, ratType: '4G LTE' }, 'lte-3'],
      [{ eventId: 1, rssiGSM: 20, ratType: '4G LTE' }, 'lte-4'],
      [{ eventId: 1, rssiGSM: -3, ratType: '4G LTE' }, 'lte-1'],
      [{ eventId: 1, rssiGSM: 25, ratType: null }, '4'],
    ] as const) {
      await frame(page, sim, v, { fields });
      await expect(page.getByTestId('detalhe-sinal')).toHaveAttribute(
        'data-icon',
        image === '' ? '' : `/assets/icons/gsm/gsm-sts-${image}.png`,
      );
    }
  });

  test('jammer masked, half masked and alarmed; the panel violated and masked', async ({ page, sim }) => {
    const v = (await vehicles(sim)).find((x) => x.iconMapName === 'CAR')!;
    await openDetail(page, sim, v);
    const jammer = { jammerEnable: true, jammerGPS: true, jammerMdm: false };
    // Every row sets all five jammer fields. Amber needs both masks: in the second row the only
    // active alarm is the masked GPS one, yet the tile stays red because the other mask is off.
    // With neither alarm active it is green.
    for (const [fields, color] of [
      [{ ...jammer, isMaskJammerGPS: true, isMaskJammerMdm: true }, AMBER],
      [{ ...jammer, isMaskJammerGPS: true, isMaskJammerMdm: false }, RED],
      [{ ...jammer, jammerGPS: false, jammerMdm: true, isMaskJammerGPS: false, isMaskJammerMdm: false }, RED],
      [{ ...jammer, jammerGPS: false, isMaskJammerGPS: false, isMaskJammerMdm: false }, GREEN],
    ] as const) {
      await frame(page, sim, v, { fields });
      await expect(tile(page, 'jammer')).toHaveAttribute('data-color', color);
      await expect(tile(page, 'jammer-icon')).toHaveAttribute('data-color', color);
    }
    // With the jammer disabled the tile is removed altogether, not shown in a neutral colour.
    await frame(page, sim, v, { fields: { jammerEnable: false } });
    await expect(tile(page, 'jammer')).toHaveCount(0);

    await frame(page, sim, v, { inputs: { 'Sensor Violação Painel': { value: true, isMaskared: false } } });
    await expect(tile(page, 'painel')).toHaveAttribute('data-color', RED);
    await expect(tile(page, 'painel-icon')).toHaveAttribute(
      'data-icon',
      '/assets/icons/svg/open-padlock.svg',
    );
    // Masking turns the tile amber while its picture stays red, so the two colours are checked
    // separately, unlike the jammer tile where they agree.
    await frame(page, sim, v, { inputs: { 'Sensor Violação Painel': { value: true, isMaskared: true } } });
    await expect(tile(page, 'painel')).toHaveAttribute('data-color', AMBER);
    await expect(tile(page, 'painel-icon')).toHaveAttribute('data-color', RED);
    await frame(page, sim, v, { fields: { ignicao: true }, outputs: { Bloqueio: true } });
    await expect(tile(page, 'ignicao')).toHaveAttribute('data-color', GREEN);
    await expect(tile(page, 'bloqueio')).toHaveAttribute('data-color', RED);
    await shot(page, 'detalhe-tiles-alarm');
  });

  test('on a 360-wide phone all eight tiles show their whole labels', async ({ page, sim }) => {
    // Set before the screen opens, so that its first layout is already made at this width.
    await page.setViewportSize({ width: 360, height: 740 });
    // Only a vehicle with the Zarnet output shows that tile, and the list of eight below includes
    // it.
    const v = (await vehicles(sim)).find((x) => 'Zarnet' in x.outputs)!;
    await openDetail(page, sim, v);
    // Carries its own speed, so the label wait below looks for 120 instead of a random mark. The
    // jammer is enabled because its tile would otherwise be absent, and 120 and 100 give
    // three-digit labels.
    await sim.control.telemetry(v.id, {
      fields: { velocidade: 120, ignicao: true, jammerEnable: true, bateriaBckLevel: 100 },
    });
    await expect(tile(page, 'velocidade-label')).toHaveText('120 Km/h');
    const keys = ['ignicao', 'velocidade', 'bloqueio', 'sirene', 'zarnet', 'painel', 'jammer', 'bateria'];
    for (const key of keys) {
      const label = tile(page, `${key}-label`);
      await expect(label).toBeVisible();
      // a cut label ends in an ellipsis: its laid-out text is wider than the box it is drawn in
      const overflow = await label.evaluate((el) => {
        const text = document.createRange();
        text.selectNodeContents(el);
        return text.getBoundingClientRect().width - el.getBoundingClientRect().width;
      });
      // The small allowance absorbs sub-pixel rounding between the two measurements. The key is
      // passed as the message so that a failure names its tile.
      expect(overflow, key).toBeLessThanOrEqual(0.01);
    }
    await shot(page, 'detalhe-tiles-360');
  });

  test('the street-view button sends the four texts; without a heading it sends nothing', async ({
    page,
    sim,
  }) => {
    const [v] = await vehicles(sim);
    await openDetail(page, sim, v);
    // The numbers show padding as well as rounding to five decimals: -23.5 becomes -23.50000 and
    // 123.456789 becomes 123.45679. The pitch does not come from this frame.
    await frame(page, sim, v, { fields: { latitude: -23.5, longitude: -46.625, heading: 123.456789 } });
    await page.getByTestId('detalhe-streetview').click();
    expect(await page.evaluate(() => (window as unknown as W).__streetView)).toEqual([
      {
        channel: 'streetView',
        method: 'viewStreetView',
        args: { latitude: '-23.50000', longitude: '-46.62500', heading: '123.45679', pitch: '2' },
      },
    ]);
    // frame() waits until the screen has taken the missing heading; a click before that would
    // still send the old one. The length of 1 afterwards is the call from the first click.
    await frame(page, sim, v, { fields: { heading: null } });
    await page.getByTestId('detalhe-streetview').click();
    expect(await page.evaluate(() => (window as unknown as W).__streetView!.length)).toBe(1);
  });

  test('a drag on the summary map moves the map, not the column', async ({ page, sim }) => {
    const [v] = await vehicles(sim);
    await openDetail(page, sim, v);
    const map = page.getByTestId('detalhe-map');
    // The camera is read only while the map is at rest, before and after the drag, so that the
    // difference comes from the drag and not from a movement still under way.
    await page.evaluate(() => (window as unknown as W).__maps!.detalhe.whenIdle());
    const before = await page.evaluate(() => (window as unknown as W).__maps!.detalhe.camera());
    const box = (await map.boundingBox())!;
    const x = box.x + box.width / 2;
    // The pointer goes straight up by 190 pixels in all, from 250 to 60 below the map's top edge.
    // That is the direction in which the column could scroll too, so both could claim the gesture;
    // the steps make it a run of small moves instead of one jump.
    await page.mouse.move(x, box.y + 250);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 150, { steps: 8 });
    await page.mouse.move(x, box.y + 60, { steps: 8 });
    await page.mouse.up();
    await page.evaluate(() => (window as unknown as W).__maps!.detalhe.whenIdle());
    const after = await page.evaluate(() => (window as unknown as W).__maps!.detalhe.camera());
    // Six digits means the latitudes must differ by at least 0.0000005 degrees. The scroll offset
    // of 0 then shows that the column did not take the drag as well.
    expect(after.lat).not.toBeCloseTo(before.lat, 6);
    expect(await page.getByTestId('detalhe-resumo').evaluate((el) => el.scrollTop)).toBe(0);
  });
});

test.describe('at 360 wide in Tokyo', () => {
  test.use({ timezoneId: 'Asia/Tokyo', viewport: { width: 360, height: 780 } });

  test('a long address and event wrap whole inside the screen, also a run without blanks; the street-view button is named in Portuguese', async ({
    page,
    sim,
  }) => {
    const [v] = await vehicles(sim);
    await openDetail(page, sim, v);
    const address =
      'Avenida Engenheiro Luís Carlos Berrini, 1748, Cidade Monções, São Paulo - SP, 04571-000, Brasil';
    // The screen puts its own 'Evento: ' in front of the custom text, so the expected string
    // carries the word twice. A run without blanks has no natural break point and would stick out
    // unless words may be broken.
    const noBlanks = 'Evento:' + 'SENSORDEVIOLACAODOPAINELACIONADOSEMIGNICAO'.repeat(2);
    await frame(page, sim, v, { fields: { posicao: address, eventCustom: noBlanks } });
    await expect(page.getByTestId('detalhe-posicao')).toHaveText(address);
    await expect(page.getByTestId('detalhe-evento')).toHaveText('Evento: ' + noBlanks);
    for (const id of ['detalhe-posicao', 'detalhe-evento']) {
      const box = page.getByTestId(id);
      // nothing cut: the text fits its width and takes more than one line
      const fit = await box.evaluate((el) => ({
        inside: el.scrollWidth <= el.clientWidth,
        right: el.getBoundingClientRect().right,
        lines: el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '16'),
      }));
      // A scrollWidth above clientWidth would mean overflowing text. The right edge is held
      // against the 360-pixel viewport, and a height of more than 1.5 line heights means at least
      // two lines.
      expect(fit.inside, id).toBe(true);
      expect(fit.right, id).toBeLessThanOrEqual(360);
      expect(fit.lines, id).toBeGreaterThan(1.5);
    }
    await expect(page.getByRole('button', { name: 'Visão da rua' })).toBeVisible();
    await page.getByTestId('detalhe-posicao').scrollIntoViewIfNeeded();
    await shot(page, 'detalhe-wrap-360');
  });

  test('back on "Resumo" after the vehicle moved: the map built again stands on the vehicle, at its own zoom', async ({
    page,
    sim,
  }) => {
    const [v] = await vehicles(sim);
    await openDetail(page, sim, v);
    await page.evaluate(() => (window as unknown as W).__maps!.detalhe.whenIdle());
    await tab(page, 'Sensores');
    // Sent while another tab is selected, so the position changes while the summary is not the one
    // shown.
    await sim.control.telemetry(v.id, { fields: { latitude: -23.4321, longitude: -46.7654 } });
    await expect(page.getByTestId('detalhe-page')).toBeVisible();
    await tab(page, 'Resumo');
    await expect(page.getByTestId('detalhe-latitude')).toHaveText('-23.43210');
    // The hook may be absent for a moment while the map is built again; the optional chaining then
    // yields undefined and the poll tries again. Fixed to four decimals, the comparison ignores
    // tiny projection differences.
    await expect
      .poll(async () => {
        const c = await page.evaluate(() => (window as unknown as W).__maps?.detalhe?.camera());
        return c && [c.lat.toFixed(4), c.lng.toFixed(4), c.zoom.toFixed(4)];
      })
      .toEqual(['-23.4321', '-46.7654', '14.4746']);
    await shot(page, 'detalhe-resumo-again');
  });

  test('a vehicle whose record offers no command: the picker says so', async ({ page, sim }) => {
    const [v] = await vehicles(sim);
    // Must be in place before the detail screen opens, or the unchanged record would already be
    // loaded. The real reply is fetched and only `comandos` is replaced, so everything else on the
    // screen stays as usual.
    await page.route(`**/api/veiculo/${v.id}`, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown>;
      await route.fulfill({ response: reply, json: { ...body, comandos: null } });
    });
    await openDetail(page, sim, v);
    await tab(page, 'Comandos');
    await page.getByTestId('comando-campo').click();
    const picker = page.getByTestId('comando-picker');
    await expect(picker).toContainText('Nenhum comando disponível para este veículo.');
    await expect(picker.getByTestId('comando-opcao')).toHaveCount(0);
    await shot(page, 'detalhe-sem-comandos');
  });
});

test('after a failed start: the empty form under the message; "Voltar" leaves it', async ({ page, sim }) => {
  const [v] = await vehicles(sim);
  await signInToFleetMap(page, sim);
  // Armed after the sign-in and before the opening, so that the failure meets the detail's own
  // request. The pattern leaves out the /api prefix that the logged request paths carry.
  await sim.control.failNext({ path: '/veiculo/*', status: 500 });
  await abrirDetalhe(page, v);
  await sim.control.waitForRequest((e) => e.path === `/api/veiculo/${v.id}`);
  await expect(page.getByTestId('detalhe-page')).toBeVisible();
  const dialog = page.getByTestId('message-dialog');
  await expect(dialog).toContainText('Erro, Não foi possível carregar o veículo!');
  // An empty string demands an empty title, so neither a plate nor a placeholder may appear. The
  // tile below is grey because no ignition state is known.
  await expect(page.getByTestId('detalhe-title')).toHaveText('');
  await expect(tile(page, 'ignicao')).toHaveAttribute('data-color', GREY);
  await expect(page.getByTestId('detalhe-odometro')).toHaveText('N/A');
  await expect(page.getByTestId('detalhe-horimetro')).toHaveText('N/A');
  await expect(page.getByTestId('detalhe-modelo')).toHaveText('N/A');
  await expect(page.getByTestId('detalhe-gps')).toHaveText('Posição Inválida');
  await expect(page.locator('body')).not.toContainText(/undefined|null/);
  await shot(page, 'detalhe-empty');
  // The button closes more than the message: the detail page must go too, leaving the fleet map
  // with its menu.
  await dialog.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('detalhe-page')).toHaveCount(0);
  await expect(page.getByTestId('fleet-menu')).toBeVisible();
});
