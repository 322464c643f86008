/*
 * Runs one in-process simulator for the whole suite and tests it from outside, over HTTP and over
 * STOMP on SockJS. A typical test signs in for a bearer token, sets the scene through the /__sim
 * controls, then checks what comes back from /api or on a STOMP probe. The simulator is shared
 * state, so it is reset before each test, and a test must take its token after that. Probes
 * collect frames as they arrive and let a test wait for one by predicate, in place of sleeping.
 * The static app is checked against a second simulator with its own folder.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import SockJS from 'sockjs-client';
import { Client, type IMessage } from '@stomp/stompjs';
import { DOUBLE_KEYS } from './json';
import { startSim, type SimHandle } from './server';

let sim: SimHandle;

// Port 0 makes the system pick a free port, so the address has to be read from sim.url. With
// motion off, the tests advance vehicles through the tick control, which is what lets them expect
// exact sets of changed records.
beforeAll(async () => {
  sim = await startSim({ port: 0, motion: false, vehicles: 12, seed: 7, heartbeatMs: 200 });
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  await control('reset');
});

/**
 * Anything but 200 fails the test right here, so a control that is expected to refuse must be
 * called with plain fetch, as the 400 cases do. The name may carry a query string. A GET gets no
 * body because fetch throws on a GET that has one.
 */
async function control(name: string, body: unknown = {}, method = 'POST'): Promise<any> {
  const r = await fetch(`${sim.url}/__sim/${name}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  expect(r.status).toBe(200);
  return r.json();
}

/**
 * Only the two characters that differ in the URL alphabet are replaced; the padding stays. A
 * seven-byte password gives twelve characters ending in two equals signs, and the sign-in table
 * below expects 401 when those are left off.
 */
const b64url = (s: string) =>
  Buffer.from(s, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

/**
 * Does not judge the status, so refusals can be tested with it. Without an explicit method, a call
 * with a body is a POST and one without is a GET; a POST with no body has to name its method. The
 * text is returned unparsed because the wire format checks need the digits as they were written.
 */
async function api(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const r = await fetch(`${sim.url}/api${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: r.status, text: await r.text() };
}

async function login(username = 'demo', password = 'demo123'): Promise<string> {
  const r = await api('/authenticate', { body: { username, password: b64url(password) } });
  expect(r.status).toBe(200);
  return JSON.parse(r.text).id_token;
}

/** Every number of a JSON text with the key it stands under (array elements take the array's key). */
function numbersByKey(text: string): [string, string][] {
  // JSON.parse cannot serve here, since 1.0 and 1 both become the number 1. This is a small
  // recursive scanner whose helpers all advance the shared index i. For {"a":-23.0,"b":[1,2]} it
  // returns [a, -23.0], [b, 1], [b, 2], with the numbers still as text. It expects valid JSON and
  // reports no syntax errors of its own.
  const out: [string, string][] = [];
  let i = 0;
  const ws = () => {
    // Past the end of the text, text[i] is undefined and the pattern is tested on the word
    // "undefined", which holds no whitespace, so the loop stops.
    while (/\s/.test(text[i])) i++;
  };
  const strTok = (): string => {
    const start = i;
    i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i));
  };
  const value = (key: string): void => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      ws();
      // The empty object has to be caught before the loop, which starts by reading a key. The void
      // form consumes the closing brace and still returns undefined.
      if (text[i] === '}') return void i++;
      for (;;) {
        ws();
        const k = strTok();
        ws();
        i++; // :
        value(k);
        ws();
        // Steps over the separator whichever it is: a closing brace ends the object, a comma goes
        // round for the next key.
        if (text[i++] === '}') return;
      }
    } else if (c === '[') {
      i++;
      ws();
      if (text[i] === ']') return void i++;
      for (;;) {
        // Elements inherit the key of the array, while objects inside it go on to use their own
        // keys.
        value(key);
        ws();
        if (text[i++] === ']') return;
      }
    } else if (c === '"') strTok();
    else {
      // Matches at the current position only, within a window of 40 characters, so a number must
      // fit in that length to be read whole. The literals true, false and null are matched just to
      // step over them; the next line records numbers alone.
      const m = /^(-?\d+(\.\d+)?([eE][+-]?\d+)?|true|false|null)/.exec(text.slice(i, i + 40))!;
      if (/^-?\d/.test(m[0])) out.push([key, m[0]]);
      i += m[0].length;
    }
  };
  value('');
  return out;
}

/** The client reads doubles only from numbers with a fraction or exponent, integers only without. */
function expectWireKinds(text: string): void {
  // A pair is wrong when the two tests disagree. Under a key in DOUBLE_KEYS, 12 is wrong and 12.0
  // is right; under another key it is the reverse. Comparing the filtered list with an empty one
  // makes a failure print the offending keys and lexemes.
  const wrong = numbersByKey(text).filter(([k, lexeme]) => DOUBLE_KEYS.has(k) !== /[.eE]/.test(lexeme));
  expect(wrong).toEqual([]);
}

/**
 * A live view of one connection. The arrays keep growing while it is open, and next does not
 * consume: asking twice with the same predicate gives the same message. It has no timeout of its
 * own, so a frame that never comes ends in the test's timeout. The test that opens a probe must
 * deactivate its client.
 */
interface StompProbe {
  client: Client;
  messages: IMessage[];
  errors: string[];
  closed: Promise<void>;
  next(pred: (m: IMessage) => boolean): Promise<IMessage>;
}

function connect(
  token: string,
  opts: { heartbeatIncoming?: number; topics?: string[] } = {},
): Promise<StompProbe> {
  // Resolves once the subscriptions are confirmed and rejects on a STOMP ERROR frame. A socket
  // that closes before either settles only the closed promise, so this one stays pending; the
  // refused-connect case therefore builds its own Client and waits for the close.
  return new Promise((resolve, reject) => {
    const messages: IMessage[] = [];
    const waiters: { pred: (m: IMessage) => boolean; done: (m: IMessage) => void }[] = [];
    const errors: string[] = [];
    // The exclamation mark is sound because a Promise runs its executor at once, so markClosed is
    // assigned before any handler can call it.
    let markClosed!: () => void;
    const closed = new Promise<void>((r) => (markClosed = r));
    // Heart-beats are off unless a test asks for incoming ones. A reconnect delay of 0 turns
    // automatic reconnection off, so a dropped connection stays down and can be asserted on.
    const client = new Client({
      webSocketFactory: () => new SockJS(`${sim.url}/websocket`),
      connectHeaders: { login: 'guest', passcode: 'plumb', Authorization: `Bearer ${token}` },
      heartbeatIncoming: opts.heartbeatIncoming ?? 0,
      heartbeatOutgoing: 0,
      reconnectDelay: 0,
    });
    const probe: StompProbe = {
      client,
      messages,
      errors,
      closed,
      // Looks through past messages first, so a frame that arrived before the call is not missed.
      // The price is that an old frame can match: a test that wants a new one must exclude earlier
      // ones in its predicate.
      next: (pred) => {
        const hit = messages.find(pred);
        if (hit) return Promise.resolve(hit);
        return new Promise((done) => waiters.push({ pred, done }));
      },
    };
    client.onConnect = () => {
      for (const topic of opts.topics ?? [
        '/user/topic/tracking',
        '/user/topic/comando',
        '/user/topic/event',
      ]) {
        client.subscribe(topic, (m) => {
          messages.push(m);
          // Walks a copy, because removing a waiter from the array being iterated would skip the
          // one after it. The message is stored before this loop, so a predicate may look up its
          // index in messages.
          for (const w of [...waiters]) {
            if (w.pred(m)) {
              waiters.splice(waiters.indexOf(w), 1);
              w.done(m);
            }
          }
        });
      }
      // a receipt proves the subscriptions are in place before the test pushes anything
      client.watchForReceipt('ready', () => resolve(probe));
      // The receipt handler is registered before this frame asks for the receipt, so the answer
      // cannot slip by unseen.
      client.publish({ destination: '/app/noop', headers: { receipt: 'ready' } });
    };
    // Once the promise has resolved, the reject has no effect, and a later ERROR frame shows up in
    // errors alone.
    client.onStompError = (f) => {
      errors.push(f.headers.message);
      reject(new Error(f.headers.message));
    };
    client.onWebSocketClose = () => markClosed();
    client.activate();
  });
}

describe('REST authentication', () => {
  // Each row fills the title and the arguments in order. The last two send the correct password in
  // an encoding the server must not accept, which pins the padded URL-safe form as the one that
  // works.
  it.each([
    ['right password', 200, 'demo', b64url('demo123')],
    ['wrong password', 401, 'demo', b64url('nope')],
    ['unknown user', 401, 'ninguem', b64url('demo123')],
    ['password in standard base64 without padding', 401, 'demo', 'ZGVtbzEyMw'],
    ['password sent in clear', 401, 'demo', 'demo123'],
  ])('sign-in with %s answers %i', async (_case, status, username, password) => {
    const r = await api('/authenticate', { body: { username, password } });
    expect(r.status).toBe(status);
    if (status === 401) expect(JSON.parse(r.text).AuthenticationException).toEqual(expect.any(String));
    else expect(JSON.parse(r.text).id_token).toMatch(/^\S{16,}$/);
  });

  it('checks the bearer token on every call and expires it on demand', async () => {
    const body = { lstClienteId: [], lstVeiculoId: [], veiculoUpdate: [] };
    expect((await api('/gridestatica', { body })).status).toBe(401);
    expect((await api('/gridestatica', { body, token: 'forged' })).status).toBe(401);
    const token = await login();
    const grid = await api('/gridestatica', { body, token });
    expect(grid.status).toBe(200);
    expect(JSON.parse(grid.text)).toMatchObject({
      dataStores: expect.any(Array),
      macros: [],
      notificacao: expect.any(Array),
    });

    // The same token that just got 200 must now get 401 on two different endpoints, so expiry is
    // checked per call and not merely at sign-in.
    await control('token-expire', { login: 'demo' });
    const expired = await api('/gridestatica', { body, token });
    expect(expired.status).toBe(401);
    const user = await api('/authenticate/findUsuarioAutorized/mobile', { token });
    expect(user.status).toBe(401);
    expect(JSON.parse(user.text).error).toBe('Unauthorized');
    // a new sign-in works again
    expect((await api('/gridestatica', { body, token: await login() })).status).toBe(200);
  });

  it('describes each demo user, with or without a customer logo', async () => {
    const demo = JSON.parse(
      (await api('/authenticate/findUsuarioAutorized/mobile', { token: await login('demo') })).text,
    );
    expect(demo.loginName).toBe('demo');
    expect(demo.clienteLogo.logoImg.startsWith('iVBORw0KGgo')).toBe(true); // PNG signature
    expect(demo.grupoVeiculo).toMatchObject({ id: expect.any(Number), nome: expect.any(String) });
    const semlogo = JSON.parse(
      (await api('/authenticate/findUsuarioAutorized/mobile', { token: await login('semlogo') })).text,
    );
    // Tests for the key itself, so a clienteLogo sent as null would fail too.
    expect('clienteLogo' in semlogo).toBe(false);
    const poucos = await login('poucos');
    const grid = JSON.parse((await api('/gridestatica', { token: poucos, body: {} })).text);
    expect(grid.dataStores).toHaveLength(3);
  });
});

describe('REST wire format', () => {
  it('writes doubles with a fraction and integers without, in every record the client reads', async () => {
    const token = await login();
    const grid = await api('/gridestatica', { token, body: {} });
    const id = JSON.parse(grid.text).dataStores[0].veiculoId;
    const dh = Date.now();
    // JSON.stringify writes -23.0 as -23, so the fence leaves here in whole numbers. The grid read
    // back below must still put a fraction on the keys that call for one, which shows the server
    // formats by key and does not echo the input.
    await api('/veiculoancora/criar?veiculoId=' + id, {
      token,
      body: {
        veiculoId: id,
        lat: -23.0,
        lng: -46.0,
        raio: 400,
        alertNotification: true,
        alertEmailNotification: false,
        usuarioNome: null,
        dhEnable: null,
        value: false,
        outputs: { id: null },
      },
    });
    // Sent before the responses are collected, so the command listings have a record to check. No
    // tick follows, which is why the newest command is still NEW further down.
    await api('/comando/enviar', {
      token,
      body: {
        veiculoId: id,
        comando: 'command',
        dataCommand: { posicao: '1' },
        transmissao: 'IP',
        isPersist: false,
      },
    });
    // The checks below pick by position: 0 is the grid, 1 the recent track and 4 the paged command
    // list. A new request belongs at the end.
    const texts = [
      (await api('/gridestatica', { token, body: {} })).text,
      (await api(`/lastinformation/${id}`, { token, body: { dhFilter: dh, houerFilter: 1 } })).text,
      (await api(`/veiculo/${id}`, { token })).text,
      (await api(`/comando/exec/${id}`, { token })).text,
      (await api(`/comando/listapagable/${id}?page=0&size=20&sort=id,desc`, { token, method: 'POST' })).text,
      (
        await api('/mobile/relatorio/historicoposicao', {
          token,
          body: { veiculoId: id, dateIni: dh - 3600_000, dateFim: dh },
        })
      ).text,
      (
        await api('/mobile/relatorio/eventos', {
          token,
          body: { veiculoId: id, dateIni: dh - 86400_000, dateFim: dh },
        })
      ).text,
    ];
    for (const t of texts) expectWireKinds(t);
    const grid2 = JSON.parse(texts[0]);
    expect(grid2.dataStores.find((d: any) => d.veiculoId === id).veiculoAncora).toMatchObject({
      lat: -23,
      raio: 400,
    });
    const track = JSON.parse(texts[1]);
    const here = grid2.dataStores.find((d: any) => d.veiculoId === id);
    expect(track.veiculoId).toBe(id);
    // The track has to end where the grid shows the vehicle now, or the two views of one vehicle
    // would disagree.
    expect(track.lastPosition.at(-1)).toMatchObject({ latitude: here.latitude, longitude: here.longitude });
    const times = track.lastPosition.map((p: any) => Date.parse(p.dh));
    // Sorting a copy and comparing proves ascending order; sorting in place would make the
    // comparison pass whatever the order was.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const page = JSON.parse(texts[4]);
    expect(page.content[0].status).toBe('NEW');
    expect(page.content.map((c: any) => c.id)).toEqual(
      [...page.content.map((c: any) => c.id)].sort((a, b) => b - a),
    );
  });

  it('answers the catch-up with only the records newer than the time sent', async () => {
    const token = await login();
    const all = JSON.parse((await api('/gridestatica', { token, body: {} })).text).dataStores;
    // The latest update time over all records is sent back as the client's own. The comparison
    // must be strict: a record updated at exactly that time is left out, so the first answer is
    // empty. After one vehicle ticks, it alone comes back.
    const newest = Math.max(...all.map((d: any) => Date.parse(d.updateLast)));
    const ids = all.map((d: any) => d.veiculoId);
    const body = {
      lstClienteId: [],
      lstVeiculoId: ids,
      veiculoUpdate: [],
      updateLast: newest,
      updateLastNotification: newest,
    };
    expect(JSON.parse((await api('/griddinamicaupdate', { token, body })).text).dataStores).toEqual([]);
    await control('tick', { vehicleIds: [ids[1]] });
    const after = JSON.parse((await api('/griddinamicaupdate', { token, body })).text);
    expect(after.dataStores.map((d: any) => d.veiculoId)).toEqual([ids[1]]);
  });
});

describe('fail-next', () => {
  it('fails the matching request with the given status and body, then serves normally', async () => {
    const token = await login();
    // The control takes the path without the /api prefix, while the request log below is queried
    // with it. A count of 2 fails two calls and lets the third through, which gives the three log
    // entries; that number also relies on the reset having emptied the log.
    await control('fail-next', {
      path: '/gridestatica',
      status: 503,
      body: { descricao: 'manutenção' },
      count: 2,
    });
    for (let k = 0; k < 2; k++) {
      const r = await api('/gridestatica', { token, body: {} });
      expect(r).toEqual({ status: 503, text: '{"descricao":"manutenção"}' });
    }
    expect((await api('/gridestatica', { token, body: {} })).status).toBe(200);
    // the log keeps the failed calls with their headers
    const log = await control('requests?path=/api/gridestatica', undefined, 'GET');
    expect(log).toHaveLength(3);
    expect(log[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  it('delays a request without failing it, and status 0 drops the connection', async () => {
    const token = await login();
    // With no status given, the request is only held back and then answered normally.
    await control('fail-next', { path: '/gridestatica', delayMs: 1000 });
    let delayedDone = false;
    const delayed = api('/gridestatica', { token, body: {} }).then((r) => {
      delayedDone = true;
      return r;
    });
    // Another request must finish while the first is still held, which shows that the delay does
    // not block the server. This has to complete within the 1000 ms.
    expect((await api(`/veiculo/1001`, { token })).status).toBe(200);
    expect(delayedDone).toBe(false);
    expect((await delayed).status).toBe(200);

    // The star covers any vehicle id. Status 0 sends no response at all, so fetch rejects and
    // there is no status to read.
    await control('fail-next', { path: '/veiculo/*', status: 0 });
    await expect(api('/veiculo/1001', { token })).rejects.toThrow();
  });
});

describe('reports under load', () => {
  it('gives a vehicle positions every 10 s, a year of events and commands, and a user a large group', async () => {
    const token = await login();
    const id = 1001;
    await control('report-history', { vehicleId: id, positionEveryMs: 10_000, events: 300, commands: 200 });
    const now = Date.now();
    const report = async (path: string, dateIni: number, dateFim: number) => {
      const r = await api(path, { token, body: { veiculoId: id, dateIni, dateFim } });
      expect(r.status).toBe(200);
      return JSON.parse(r.text) as Record<string, unknown>[];
    };
    // three hours: every 10 s, whatever the length of the range, with the fields the cards read
    const rows = await report('/mobile/relatorio/historicoposicao', now - 3 * 3600_000, now);
    // Three hours at one position per 10 s is 3 * 360 = 1080 rows; one fewer is allowed because
    // the range need not start on a position.
    expect(rows.length).toBeGreaterThanOrEqual(3 * 360 - 1);
    const times = rows.map((r) => Date.parse(r.dh as string));
    // The slice shifts the indexes by one, so times[i] is the entry just before t.
    expect(times.slice(1).every((t, i) => t - times[i] === 10_000)).toBe(true);
    for (const key of ['sensoresDef', 'atuadoresDef', 'posicao', 'velocidade', 'ignicao', 'latitude'])
      expect(rows[0]).toHaveProperty(key);
    // the ignition is off a third of the time
    const off = rows.filter((r) => r.ignicao === false).length / rows.length;
    expect(off).toBeGreaterThan(0.2);
    expect(off).toBeLessThan(0.5);

    // 366 days, so that a year's worth of records lies wholly inside the range.
    const year = [now - 366 * 24 * 3600_000, now] as const;
    const events = await report('/mobile/relatorio/eventos', ...year);
    // the three hundred and the vehicle's open alerts
    const open = ((await control('state', undefined, 'GET')).alerts as { veiculoId: number }[]).filter(
      (a) => a.veiculoId === id,
    ).length;
    expect(events).toHaveLength(300 + open);
    expect(new Set(events.map((e) => e.id)).size).toBe(300 + open);
    // the seeded five and the two hundred
    const commands = await report('/mobile/relatorio/command', ...year);
    expect(commands).toHaveLength(205);
    expect(new Set(commands.map((c) => c.id)).size).toBe(205);
    // half a year holds about half of them
    const half = await report('/mobile/relatorio/eventos', now - 183 * 24 * 3600_000, now);
    // 183 of the 366 days should hold about 150 of the 300 made events. The open alerts are
    // subtracted first because they count in the half-year range as well, and two events of slack
    // cover the edge of the range.
    expect(Math.abs(half.length - open - 150)).toBeLessThanOrEqual(2);

    const group = await control('group', { login: 'demo', count: 10 });
    expect(group.vehicles).toBe(10);
    // Creating the group does not select it; the mobile grid answers for the user's current group,
    // so this call must come before the grid is read.
    await control('current-group', { login: 'demo', grupoId: group.id });
    const grid = await api('/mobile/gridestatica', { token });
    expect(JSON.parse(grid.text)).toHaveLength(10);

    // a reset forgets it all
    await control('reset');
    const token2 = await login();
    const after = await api('/mobile/relatorio/eventos', {
      token: token2,
      body: { veiculoId: id, dateIni: year[0], dateFim: year[1] },
    });
    expect(JSON.parse(after.text).length).toBeLessThan(300);
  });

  it('refuses a history it cannot make', async () => {
    // In turn: a vehicle that does not exist, an interval that is too short and a negative count.
    // Plain fetch is used because control insists on 200.
    for (const body of [
      { vehicleId: 1 },
      { vehicleId: 1001, positionEveryMs: 10 },
      { vehicleId: 1001, events: -1 },
    ]) {
      const r = await fetch(`${sim.url}/__sim/report-history`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      expect(r.status).toBe(400);
    }
  });
});

describe('STOMP channel', () => {
  it('delivers pushed frames and vehicle reports to the user topics', async () => {
    const token = await login();
    const probe = await connect(token);
    try {
      // The body is a string that must reach the client untouched. Had the server parsed and
      // rewritten it, 1.0 could have come out as 1 and the wait below would not match.
      await control('push', { destination: '/user/topic/tracking', body: '{"veiculoId":1,"x":1.0}' });
      const pushed = await probe.next((m) => m.body.includes('"x":1.0'));
      expect(pushed.headers).toMatchObject({
        destination: '/user/topic/tracking',
        'content-type': 'application/json',
      });
      expect(pushed.headers['message-id']).toBeTruthy();

      const state = await control('state', undefined, 'GET');
      const moving = state.vehicles.find((v: any) => v.moving && v.clienteId !== 4);
      await control('tick', { vehicleIds: [moving.id] });
      // The comma after the id keeps a longer id that begins with the same digits from matching.
      const frame = await probe.next((m) => m.body.includes(`"veiculoId":${moving.id},`));
      expectWireKinds(frame.body);
      const ds = JSON.parse(frame.body);
      expect([ds.latitude, ds.longitude]).not.toEqual([moving.latitude, moving.longitude]);
      expect(Date.parse(ds.dh)).toBeGreaterThanOrEqual(moving.dh);

      // a user only hears about its own vehicles
      await control('push', {
        destination: '/user/topic/tracking',
        body: '{"veiculoId":2}',
        user: 'semlogo',
      });
      await control('push', { destination: '/user/topic/tracking', body: '{"veiculoId":3}' });
      // Waiting for the later frame is what gives the next check its force: once 3 has arrived, 2
      // would have been there too if it had been sent to this user. Checking straight away could
      // pass just by being early.
      await probe.next((m) => m.body === '{"veiculoId":3}');
      expect(probe.messages.some((m) => m.body === '{"veiculoId":2}')).toBe(false);

      // the CONNECT frame is in the request log with its headers
      const frames = await control('requests?method=STOMP&command=CONNECT', undefined, 'GET');
      expect(frames[0].headers).toMatchObject({ Authorization: `Bearer ${token}`, passcode: 'plumb' });
    } finally {
      await probe.client.deactivate();
    }
  });

  it('walks a command through its statuses and a fence in and out of the vehicle record', async () => {
    const token = await login();
    const probe = await connect(token);
    try {
      const id = 1003; // the small customer's truck, parked
      const send = await api('/comando/enviar', {
        token,
        body: {
          veiculoId: id,
          comando: 'command',
          dataCommand: { bloqueio: '1' },
          transmissao: 'IP',
          isPersist: false,
        },
      });
      expect(JSON.parse(send.text).descricao).toEqual(expect.any(String));
      const statuses = async () =>
        probe.messages
          .filter((m) => m.headers.destination === '/user/topic/comando')
          .map((m) => JSON.parse(m.body).status);
      await probe.next((m) => m.body.includes('"status":"NEW"'));
      // Each tick moves the command one status on. Waiting for the frame before the next tick
      // keeps the steps apart, so the full list afterwards proves both the order and that none is
      // repeated.
      for (const status of ['ENQUEUED', 'RUNNING', 'FINISHED']) {
        await control('tick', { vehicleIds: [id] });
        await probe.next(
          (m) => m.headers.destination === '/user/topic/comando' && m.body.includes(`"status":"${status}"`),
        );
      }
      expect(await statuses()).toEqual(['NEW', 'ENQUEUED', 'RUNNING', 'FINISHED']);
      // Reverses a copy, since reverse works in place and would upset the arrival order that the
      // other checks rely on. The prefix selects records of this vehicle, and the newest one wins.
      const lastState = () =>
        JSON.parse([...probe.messages].reverse().find((m) => m.body.startsWith(`{"veiculoId":${id},`))!.body);
      expect(lastState().bloqueio).toBe(true);
      expect(lastState().atuadoresDef.outputBlockerDef.value).toBe(true);

      const fence = {
        veiculoId: id,
        lat: -23.55,
        lng: -46.63,
        raio: 600,
        alertNotification: false,
        alertEmailNotification: true,
        value: false,
        outputs: { id: null },
      };
      expect((await api(`/veiculoancora/criar?veiculoId=${id}`, { token, body: fence })).status).toBe(200);
      // Vehicle records from the command steps already match the prefix. Only a frame at or beyond
      // this index can have been sent after the fence was created.
      const before = probe.messages.length;
      await control('tick', { vehicleIds: [id] });
      await probe.next(
        (m) => probe.messages.indexOf(m) >= before && m.body.startsWith(`{"veiculoId":${id},`),
      );
      expect(lastState().veiculoAncora).toMatchObject({
        raio: 600,
        alertEmailNotification: true,
        outputs: null,
      });
      expect((await api(`/veiculoancora/delete?veiculoId=${id}`, { token, method: 'DELETE' })).status).toBe(
        200,
      );
      const before2 = probe.messages.length;
      await control('tick', { vehicleIds: [id] });
      await probe.next(
        (m) => probe.messages.indexOf(m) >= before2 && m.body.startsWith(`{"veiculoId":${id},`),
      );
      // A deleted fence is reported as an explicit null, not by leaving the key out.
      expect(lastState().veiculoAncora).toBeNull();
    } finally {
      await probe.client.deactivate();
    }
  });

  it('hands out the push message of a new alert for each registered device, and publishes the alert', async () => {
    const token = await login();
    const probe = await connect(token, { topics: ['/user/topic/event'] });
    try {
      const tokenPush = {
        tipo: 'ANDROID',
        deviceId: 'dev-1',
        tokenNotification: 'fcm-1',
        audio: false,
        packageName: 'x',
      };
      const reg = await api('/tokenpush/enable?deviceId=dev-1', { token, body: tokenPush });
      expect(JSON.parse(reg.text).tipo).toBe('success');
      const push = await control('push-message', {
        login: 'demo',
        vehicleId: 1002,
        descricao: 'Botão de Pânico',
      });
      // The ids inside data are strings, while the event published on the topic carries them as
      // numbers.
      expect(push.messages).toEqual([
        {
          deviceId: 'dev-1',
          login: 'demo',
          message: {
            messageId: expect.any(String),
            data: { veiculoId: '1002', alertId: String(push.alertId) },
            notification: { title: expect.any(String), body: 'Botão de Pânico', android: expect.any(Object) },
          },
        },
      ]);
      // Any message will do, because this probe subscribed to the event topic alone.
      const event = JSON.parse((await probe.next(() => true)).body);
      expect(event).toMatchObject({
        id: push.alertId,
        veiculoid: 1002,
        descricao: 'Botão de Pânico',
        isChecked: false,
      });
      expect((await control('push-message', { login: 'semlogo', vehicleId: 1004 })).messages).toEqual([]);
    } finally {
      await probe.client.deactivate();
    }
  });

  it("closes a user's open alerts: each is published handled, and a fleet load brings none", async () => {
    const token = await login();
    // Raised before the probe connects, so the first event the probe sees with this id is the one
    // that reports it handled, not the one that announced it.
    const raised = await control('alert', { vehicleId: 1002 });
    const probe = await connect(token, { topics: ['/user/topic/event'] });
    try {
      const body = { lstClienteId: [], lstVeiculoId: [], veiculoUpdate: [] };
      const before = JSON.parse((await api('/gridestatica', { body, token })).text).notificacao;
      const { closed } = await control('close-alerts', { login: 'demo' });
      expect(closed).toBe(before.length);
      const event = JSON.parse((await probe.next((m) => JSON.parse(m.body).id === raised.id)).body);
      expect(event).toMatchObject({ id: raised.id, isChecked: true });
      expect(JSON.parse((await api('/gridestatica', { body, token })).text).notificacao).toEqual([]);
      const r = await fetch(`${sim.url}/__sim/close-alerts`, { method: 'POST', body: '{"login":"nobody"}' });
      expect(r.status).toBe(400);
    } finally {
      await probe.client.deactivate();
    }
  });

  it('refuses a CONNECT with an invalid or expired token', async () => {
    await expect(connect('forged')).rejects.toThrow('Unauthorized');
    const token = await login();
    await control('token-expire', {});
    await expect(connect(token)).rejects.toThrow('Unauthorized');
  });

  it('lets the client detect a half-dead server by its missing heart-beats', async () => {
    // A nonzero interval is essential: with connect's default of 0 the client would not watch for
    // heart-beats, and closed would never resolve once they stop.
    const probe = await connect(await login(), { heartbeatIncoming: 100 });
    let lost = false;
    probe.client.onHeartbeatLost = () => {
      lost = true;
    };
    await control('heartbeats', { enabled: false });
    await probe.closed;
    // Tells this close apart from an ordinary one: the client itself gave up after the silence.
    expect(lost).toBe(true);
    await probe.client.deactivate();
  });

  it('drops sockets abruptly and refuses new connects while asked to', async () => {
    const token = await login();
    const probe = await connect(token);
    // Exactly one socket is open only if earlier tests deactivated their probes, which is why they
    // do so in finally blocks.
    expect((await control('drop-sockets')).dropped).toBe(1);
    await probe.closed;
    await probe.client.deactivate();
    await control('refuse-connects', { enabled: true });
    const refused = new Client({
      webSocketFactory: () => new SockJS(`${sim.url}/websocket`),
      reconnectDelay: 0,
    });
    // The handler is set before activate, so a refusal that comes quickly is still caught.
    const closed = new Promise<void>((r) => (refused.onWebSocketClose = () => r()));
    let connected = false;
    refused.onConnect = () => (connected = true);
    refused.activate();
    await closed;
    expect(connected).toBe(false);
    await refused.deactivate();
  });
});

describe('static app', () => {
  it('serves files with their content types and the app for any other page path', async () => {
    const root = await mkdtemp(join(tmpdir(), 'sim-static-'));
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(root, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    await writeFile(join(root, 'assets', 'worker.mjs'), 'export {};');
    await writeFile(join(root, 'manifest.webmanifest'), '{}');
    const app = await startSim({ port: 0, motion: false, vehicles: 1, static: root });
    try {
      const get = async (path: string) => {
        const r = await fetch(app.url + path);
        return [r.status, r.headers.get('content-type'), await r.text()];
      };
      // The four bytes written above decode to a NUL and the letters asm, so the content is
      // checked along with the type.
      expect(await get('/assets/sqlite3.wasm')).toEqual([200, 'application/wasm', '\0asm']);
      expect((await get('/assets/worker.mjs'))[1]).toBe('text/javascript; charset=utf-8');
      expect((await get('/manifest.webmanifest'))[1]).toBe('application/manifest+json; charset=utf-8');
      // Paths with no file behind them get the index page with status 200, so a page address
      // inside the app can be opened or reloaded directly.
      for (const page of [
        '/',
        '/home/start/filterveiculo/',
        '/login/remmember/',
        '/%2e%2e/%2e%2e/etc/passwd',
      ]) {
        expect(await get(page)).toEqual([
          200,
          'text/html; charset=utf-8',
          '<!doctype html><title>app</title>',
        ]);
      }
      // the API and the controls never fall back to the app
      expect((await get('/api/nada'))[0]).toBe(401);
      // The API answers 401 for an unknown path because the call carries no token, while the
      // controls need none and answer 404.
      expect((await get('/__sim/nada'))[0]).toBe(404);
    } finally {
      await app.close();
    }
  });
});
