// REST interface under "/api": session calls, fleet grid, filter, groups, fences, vehicle, commands,
// tracks, reports and push tokens. Every call but the three session calls needs a valid bearer token.
import { timingSafeEqual } from 'node:crypto';
import { toJsonText } from './json';
import type { SimState, SimUser } from './state';
import { isoSp } from './time';
import type { SimVehicle } from './vehicle';

/**
 * An answer ready to send: body is already JSON text, not a value still to be serialised.
 */
export interface Reply {
  status: number;
  body: string;
}

export interface RestRequest {
  method: string;
  /** Path below "/api", e.g. "/gridestatica". */
  path: string;
  query: URLSearchParams;
  /**
   * Parsed but unchecked; handlers narrow it with obj, isInt and intList before they use it.
   */
  body: unknown;
  /**
   * The whole header value, passed as is to checkBearer; undefined when the request has none.
   */
  authorization: string | undefined;
}

/**
 * What an authenticated handler gets. handleRest adds the user behind the token and the captured
 * path segments, still as raw text.
 */
interface Ctx extends RestRequest {
  user: SimUser;
  params: string[];
}

type Handler = (state: SimState, ctx: Ctx) => Reply;

/**
 * A string body is taken as finished JSON and passes through unchanged, which is how the handlers
 * send text joined from the state's own writers. Anything else goes through toJsonText, so that
 * fields such as latitude keep their fraction. A bare string value would go out without quotes.
 */
const json = (status: number, body: unknown): Reply => ({
  status,
  body: typeof body === 'string' ? body : toJsonText(body),
});
const ok = (body: unknown) => json(200, body);

/**
 * Thrown by the helpers and handlers at any depth to end a request; handleRest turns it into an
 * errorReply with this status and message.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
};

/**
 * Takes the path below "/api" and puts the prefix back for the client. The message goes out under
 * both message and descricao, and a status not in REASONS is labelled "Error".
 */
export function errorReply(status: number, message: string, path: string): Reply {
  return json(status, {
    timestamp: isoSp(Date.now()),
    status,
    error: REASONS[status] ?? 'Error',
    message,
    descricao: message,
    path: '/api' + path,
  });
}

/**
 * Returns never, so after a check such as if (!isInt(x)) bad(...) the compiler treats x as a
 * number.
 */
function bad(message: string): never {
  throw new HttpError(400, message);
}

function obj(body: unknown): Record<string, unknown> {
  // Null and arrays need their own tests, since typeof reports "object" for both.
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    bad('O corpo deve ser um objeto JSON');
  return body as Record<string, unknown>;
}

/**
 * Beyond 2^53 - 1 neighbouring integers are no longer distinct in a JavaScript number, so larger
 * ids and times are refused.
 */
function isInt(x: unknown): x is number {
  return typeof x === 'number' && Number.isSafeInteger(x);
}

function intParam(text: string | null | undefined, name: string): number {
  // Fifteen digits always fit in a safe integer. "007" is read as 7, while "", "-1" and "1.5" give
  // a 400.
  if (text == null || !/^\d{1,15}$/.test(text)) bad(`Parâmetro ${name} inválido`);
  return Number(text);
}

/**
 * A missing or null list counts as empty; one element that isn't an integer rejects the whole
 * list.
 */
function intList(x: unknown, name: string): number[] {
  if (x === undefined || x === null) return [];
  if (!Array.isArray(x) || !x.every(isInt)) bad(`${name} deve ser uma lista de inteiros`);
  return x as number[];
}

/**
 * Turns a vehicle that vehicleFor doesn't yield for this user into a 404, so handlers can use the
 * result without a check.
 */
function ownVehicle(state: SimState, user: SimUser, id: number): SimVehicle {
  const v = state.vehicleFor(user, id);
  if (!v) throw new HttpError(404, `Veículo ${id} não encontrado`);
  return v;
}

/**
 * Another user's group gets the same 404 and text as one that doesn't exist, so the answer doesn't
 * reveal that the id is taken.
 */
function ownGroup(state: SimState, user: SimUser, id: number) {
  const g = state.groups.get(id);
  if (!g || g.owner !== user.login) throw new HttpError(404, `Grupo ${id} não encontrado`);
  return g;
}

/** The password arrives as URL-safe base64 of its UTF-8 bytes, with "=" padding. */
export function encodePassword(password: string): string {
  // Node's own base64url encoding drops the padding, hence the two replacements on plain base64.
  // For example "???" encodes to "Pz8/" and goes out as "Pz8_".
  return Buffer.from(password, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
  // are byte lengths, which differ from character counts for accented text.
  return x.length === y.length && timingSafeEqual(x, y);
}

// ------------------------------------------------------------------ session calls (no interceptor)

function authenticate(state: SimState, req: RestRequest): Reply {
  const body = obj(req.body);
  // A missing or non-text field becomes "" and takes the path of a wrong login, a 401; only a body
  // that isn't an object gives a 400.
  const username = typeof body.username === 'string' ? body.username : '';
  const password = typeof body.password === 'string' ? body.password : '';
  const user = state.users.get(username);
  // The stored password is encoded and compared with what arrived; the received text is never
  // decoded. An unknown user and a wrong password share one answer.
  if (!user || !sameText(password, encodePassword(user.password))) {
    return json(401, {
      AuthenticationException: 'Usuário ou senha inválidos',
      error: 'Unauthorized',
      status: 401,
      path: '/api/authenticate',
    });
  }
  const token = state.issueToken(user.login);
  // Worked out here as 86,400,000 ms from now, not read back from issueToken.
  return ok({ id_token: token, expiration: isoSp(Date.now() + 24 * 3600_000) });
}

function findUser(state: SimState, req: RestRequest): Reply {
  // This call is listed in PUBLIC, which handleRest serves before its own token check, so the
  // token has to be checked here. The 401 body also differs from that of errorReply: it has no
  // descricao.
  const auth = state.checkBearer(req.authorization);
  if (!auth.ok) {
    return json(401, {
      timestamp: isoSp(Date.now()),
      status: 401,
      error: 'Unauthorized',
      message: auth.reason === 'expired' ? 'Token expirado' : 'Token inválido ou ausente',
      path: '/api/authenticate/findUsuarioAutorized/mobile',
    });
  }
  return ok(state.userJson(auth.user));
}

function resetPassword(_state: SimState, req: RestRequest): Reply {
  const body = obj(req.body);
  const email = typeof body.email === 'string' ? body.email : '';
  const captcha = typeof body.captchaResponse === 'string' ? body.captchaResponse : '';
  // the answer never tells whether the address is known
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) bad('E-mail inválido');
  // Only the form is tested: a version 4 UUID, with 4 at the start of the third group and 8, 9, a
  // or b at the start of the fourth.
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i.test(captcha))
    bad('Captcha inválido');
  return ok({ descricao: 'Se o e-mail estiver cadastrado, enviaremos as instruções de recuperação.' });
}

// ------------------------------------------------------------------ authenticated calls

const tokenPushEnable: Handler = (state, c) => {
  const deviceId = c.query.get('deviceId');
  if (!deviceId) bad('deviceId obrigatório');
  const body = obj(c.body);
  const token = body.tokenNotification;
  // A missing token is reported with status 200 and tipo "error", unlike the missing deviceId
  // above, which is a 400. Clients have to look at tipo.
  if (typeof token !== 'string' || token === '')
    return ok({ tipo: 'error', descricao: 'Token de notificação ausente' });
  // Keyed by device, so registering again replaces the earlier entry, even one made under another
  // login.
  state.pushTokens.set(deviceId, {
    login: c.user.login,
    tokenNotification: token,
    audio: body.audio === true,
    tipo: typeof body.tipo === 'string' ? body.tipo : '',
    packageName: typeof body.packageName === 'string' ? body.packageName : '',
  });
  return ok({ tipo: 'success', descricao: 'Dispositivo registrado para notificações' });
};

const tokenPushRevoke: Handler = (state, c) => {
  const deviceId = c.query.get('deviceId');
  if (!deviceId) bad('deviceId obrigatório');
  // The result of the delete is ignored: revoking a device that was never registered also reports
  // success.
  state.pushTokens.delete(deviceId);
  return ok({ tipo: 'success', descricao: 'Dispositivo removido das notificações' });
};

const gridEstatica: Handler = (state, c) => {
  // The body is optional here; an absent one is treated as {}, whereas obj alone would answer 400.
  const body = c.body === null || c.body === undefined ? {} : obj(c.body);
  intList(body.lstClienteId, 'lstClienteId');
  intList(body.lstVeiculoId, 'lstVeiculoId');
  return ok(state.gridJson(state.visibleVehicles(c.user), state.openAlertsOf(c.user)));
};

const gridUpdate: Handler = (state, c) => {
  const body = obj(c.body);
  const ids = intList(body.lstVeiculoId, 'lstVeiculoId');
  if (!isInt(body.updateLast)) bad('updateLast deve ser um inteiro (epoch ms)');
  if (!isInt(body.updateLastNotification)) bad('updateLastNotification deve ser um inteiro (epoch ms)');
  const since = body.updateLast;
  const sinceAlert = body.updateLastNotification;
  // An empty or missing id list means no restriction, not an empty result.
  const wanted = ids.length > 0 ? new Set(ids) : null;
  // The comparison is strict: with updateLast 1000, a vehicle updated at 1000 is left out and one
  // at 1001 is sent. A client can thus pass the latest time it has seen without getting the same
  // row again.
  const vehicles = state
    .visibleVehicles(c.user)
    .filter((v) => (wanted === null || wanted.has(v.id)) && v.t.updateLast > since);
  // Alerts follow their own timestamp and the user's visible vehicles. The requested vehicle ids
  // don't narrow them.
  const alerts = [...state.alerts.values()].filter(
    (a) => c.user.visible.has(a.veiculoId) && a.dhUpdate > sinceAlert,
  );
  return ok(state.gridJson(vehicles, alerts));
};

const datastoreFilter: Handler = (state, c) => {
  const body = obj(c.body);
  // Normalises one criterion; a value that isn't text counts as blank, so it is ignored and not
  // refused.
  const q = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim().toLowerCase() : '');
  const placa = q('placa');
  const equipamento = q('equipamento');
  const frota = q('frota');
  const cliente = q('clienteNome');
  // With no criterion filled in, the search returns all the user's visible vehicles.
  const all = !placa && !equipamento && !frota && !cliente;
  // The test for an empty query is needed because includes('') is true for any text; without it,
  // one blank criterion would make every vehicle match. The criteria are alternatives: matching
  // one is enough.
  const has = (field: string, query: string) => query !== '' && field.toLowerCase().includes(query);
  const found = state
    .visibleVehicles(c.user)
    .filter(
      (v) =>
        all ||
        has(v.placa, placa) ||
        has(v.serial, equipamento) ||
        has(v.frota, frota) ||
        has(v.clienteNome, cliente),
    );
  // dataStoreJson yields JSON text, so the array is joined by hand; toJsonText would quote each
  // item as a string.
  return ok('[' + found.map((v) => v.dataStoreJson()).join(',') + ']');
};

const groupGrid: Handler = (state, c) => {
  // Reads the group chosen earlier through groupSet. Without a current group the answer is an
  // empty list, not an error.
  const g = c.user.currentGroupId === null ? undefined : state.groups.get(c.user.currentGroupId);
  // Member ids that vehicleFor doesn't yield for this user are dropped silently, so one of them
  // doesn't fail the whole grid.
  const vehicles = (g?.veiculoIds ?? []).flatMap((id) => {
    const v = state.vehicleFor(c.user, id);
    return v ? [v] : [];
  });
  return ok('[' + vehicles.map((v) => v.dataStoreJson()).join(',') + ']');
};

const groupList: Handler = (state, c) => ok(state.groupsOf(c.user).map((g) => state.groupJson(g)));

const groupSet: Handler = (state, c) => {
  const g = ownGroup(state, c.user, intParam(c.query.get('grupoId'), 'grupoId'));
  // Although this is a GET, it changes state: the choice is kept on the user and decides what
  // groupGrid returns next.
  c.user.currentGroupId = g.id;
  return ok(state.groupJson(g));
};

const groupSave: Handler = (state, c) => {
  const body = obj(c.body);
  // the name is kept exactly as sent, blanks and an empty rename included
  const nome = body.nome;
  if (typeof nome !== 'string') bad('Informe o nome do grupo');
  // A null or missing id creates a group; an integer id renames an existing one, which has to
  // belong to the user.
  if (body.id === null || body.id === undefined) return ok(state.groupJson(state.createGroup(c.user, nome)));
  if (!isInt(body.id)) bad('id do grupo inválido');
  const g = ownGroup(state, c.user, body.id);
  g.nome = nome;
  return ok(state.groupJson(g));
};

const groupDelete: Handler = (state, c) => {
  const g = ownGroup(state, c.user, intParam(c.params[0], 'grupoId'));
  state.groups.delete(g.id);
  // Clears the choice of every user who had this group selected, so that no currentGroupId points
  // to a deleted group.
  for (const u of state.users.values()) if (u.currentGroupId === g.id) u.currentGroupId = null;
  return ok({ descricao: 'Grupo excluído' });
};

/**
 * Builds the add and the remove handler from one body, so both check the group, the list and the
 * vehicles alike.
 */
const groupMembers =
  (add: boolean): Handler =>
  (state, c) => {
    const g = ownGroup(state, c.user, intParam(c.query.get('grupoId'), 'grupoId'));
    // Needed besides intList, which would accept a null body as an empty list.
    if (!Array.isArray(c.body)) bad('O corpo deve ser uma lista de ids de veículos');
    const ids = intList(c.body, 'veiculos');
    // All ids are checked before the group is touched; one unknown vehicle gives a 404 and leaves
    // the membership as it was.
    for (const id of ids) ownVehicle(state, c.user, id);
    if (add) {
      // includes runs against the growing list, so a request of [5, 5] adds 5 once and existing
      // members keep their place.
      for (const id of ids) if (!g.veiculoIds.includes(id)) g.veiculoIds.push(id);
    } else {
      // Ids that aren't members are ignored.
      g.veiculoIds = g.veiculoIds.filter((id) => !ids.includes(id));
    }
    return ok(state.groupJson(g));
  };

const fenceCreate: Handler = (state, c) => {
  const v = ownVehicle(state, c.user, intParam(c.query.get('veiculoId'), 'veiculoId'));
  const body = obj(c.body);
  // The query parameter decides which vehicle is meant. The id in the body may be left out or
  // null, but if present it has to agree.
  if (body.veiculoId !== null && body.veiculoId !== undefined && body.veiculoId !== v.id)
    bad('veiculoId do corpo difere do parâmetro');
  if (
    typeof body.lat !== 'number' ||
    typeof body.lng !== 'number' ||
    Math.abs(body.lat) > 90 ||
    Math.abs(body.lng) > 180
  ) {
    bad('Posição da cerca inválida');
  }
  // Both ends are allowed: 200 and 1000 pass, 199, 1001 and 500.5 don't.
  if (!isInt(body.raio) || body.raio < 200 || body.raio > 1000)
    bad('O raio deve ser um inteiro de 200 a 1000 metros');
  if (
    body.outputs !== null &&
    body.outputs !== undefined &&
    (typeof body.outputs !== 'object' || Array.isArray(body.outputs))
  ) {
    bad('outputs inválido');
  }
  // outputs may be null or missing, and so may its id; either way the fence is set without naming
  // an output.
  const outId = (body.outputs as Record<string, unknown> | null)?.id;
  // An id that is given must be one of this vehicle's own outputs.
  if (outId !== null && outId !== undefined && (!isInt(outId) || !v.outDefs.some((d) => d.id === outId))) {
    bad('Saída inexistente para o veículo');
  }
  state.setFence(c.user, v, body);
  return ok({ descricao: 'Cerca de antifurto ativada com sucesso!', tipo: 'success' });
};

const fenceDelete: Handler = (state, c) => {
  const v = ownVehicle(state, c.user, intParam(c.query.get('veiculoId'), 'veiculoId'));
  // Whether a fence existed only changes the wording; removing none still answers with success.
  const had = state.clearFence(v);
  return ok({
    descricao: had ? 'Cerca de antifurto desativada!' : 'O veículo não tinha cerca ativa.',
    tipo: 'success',
  });
};

const veiculo: Handler = (state, c) =>
  ok(ownVehicle(state, c.user, intParam(c.params[0], 'id')).veiculoObject(true));

const comandosExec: Handler = (state, c) => {
  const v = ownVehicle(state, c.user, intParam(c.params[0], 'id'));
  // Puts the highest id, the newest command, first.
  const running = state.pendingCommands(new Set([v.id])).sort((a, b) => b.id - a.id);
  return ok('[' + running.map((x) => state.comandoJson(x)).join(',') + ']');
};

const comandosPage: Handler = (state, c) => {
  const v = ownVehicle(state, c.user, intParam(c.params[0], 'id'));
  // Pages count from 0, and a missing page or size falls back to 0 and 20.
  const page = c.query.has('page') ? intParam(c.query.get('page'), 'page') : 0;
  const size = c.query.has('size') ? intParam(c.query.get('size'), 'size') : 20;
  if (size < 1 || size > 1000) bad('size inválido');
  const sort = c.query.get('sort') ?? 'id,desc';
  const all = state.commandsOf(v);
  // commandsOf is relied on to list the highest id first, so ascending order is just a reversal.
  // reverse works in place, so the array must not be one the state still uses.
  if (sort === 'id,asc') all.reverse();
  else if (sort !== 'id,desc' && sort !== 'id') bad('sort inválido');
  // Page 2 with size 20 takes items 40 to 59. A page past the end gives empty content, not an
  // error.
  const content = all.slice(page * size, page * size + size);
  // 45 commands at size 20 make 3 pages, so page 2 is the last, with 5 items. With no commands
  // this is 0, and page 0 counts as both first and last.
  const totalPages = Math.ceil(all.length / size);
  const sortInfo = { sorted: true, unsorted: false, empty: false };
  // The items are already JSON text, so the content array is written by hand. The remaining fields
  // are serialised as an object, and slice(1) drops its opening brace to let them continue the one
  // begun here.
  return ok(
    '{"content":[' +
      content.map((x) => state.comandoJson(x)).join(',') +
      '],' +
      toJsonText({
        pageable: {
          sort: sortInfo,
          pageNumber: page,
          pageSize: size,
          offset: page * size,
          paged: true,
          unpaged: false,
        },
        last: page >= totalPages - 1,
        totalPages,
        totalElements: all.length,
        sort: sortInfo,
        number: page,
        numberOfElements: content.length,
        first: page === 0,
        size,
        empty: content.length === 0,
      }).slice(1),
  );
};

const comandoEnviar: Handler = (state, c) => {
  const body = obj(c.body);
  if (!isInt(body.veiculoId)) bad('Comando inválido: veiculoId');
  const v = ownVehicle(state, c.user, body.veiculoId);
  if (body.comando !== 'command') bad('Comando inválido: comando');
  if (body.transmissao !== 'IP') bad('Comando inválido: transmissao');
  if (typeof body.isPersist !== 'boolean') bad('Comando inválido: isPersist');
  const data = body.dataCommand;
  // dataCommand must hold exactly one entry: its key is the command's index and its value the text
  // to send.
  if (data === null || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length !== 1) {
    bad('Comando inválido: dataCommand deve ter uma entrada');
  }
  const [index, value] = Object.entries(data as Record<string, unknown>)[0];
  const spec = v.comandos.find((x) => x.index === index);
  if (!spec) bad(`Comando inválido: ${index} não existe para o veículo`);
  // Only the two values the vehicle defines for this command are accepted, compared as exact text,
  // so a number or boolean is refused.
  if (typeof value !== 'string' || (value !== spec.isOn && value !== spec.isOff))
    bad('Comando inválido: valor');
  // The reply carries the status the command has on return from sendCommand. Later progress is
  // read through the command lists.
  const cmd = state.sendCommand(c.user, v, index, value, body.isPersist);
  return ok({
    descricao: `Comando "${spec.title}" enviado para ${v.placa}.`,
    id: cmd.id,
    status: cmd.status,
  });
};

const lastInformation: Handler = (state, c) => {
  const v = ownVehicle(state, c.user, intParam(c.params[0], 'id'));
  const body = obj(c.body);
  if (!isInt(body.dhFilter)) bad('dhFilter deve ser um inteiro (epoch ms)');
  // A missing, fractional or out-of-range value falls back to one hour and isn't refused: 24 stays
  // 24, but 0 and 25 both become 1.
  const hours =
    isInt(body.houerFilter) && body.houerFilter > 0 && body.houerFilter <= 24 ? body.houerFilter : 1;
  return ok(state.trackJson(v, body.dhFilter, hours));
};

/**
 * Wraps a generator of the state in the checks the four reports share; make gets a vehicle of the
 * user and a range whose end isn't before its start, and returns JSON text.
 */
const report =
  (make: (state: SimState, v: SimVehicle, from: number, to: number) => string): Handler =>
  (state, c) => {
    const body = obj(c.body);
    if (!isInt(body.veiculoId) || !isInt(body.dateIni) || !isInt(body.dateFim)) {
      bad('Informe veiculoId, dateIni e dateFim como inteiros (epoch ms)');
    }
    const v = ownVehicle(state, c.user, body.veiculoId);
    // an inverted range finds nothing; long ranges are thinned out by the generators
    if (body.dateFim < body.dateIni) return ok('[]');
    return ok(make(state, v, body.dateIni, body.dateFim));
  };

/**
 * method is compared only after pattern has matched, which is what lets handleRest tell a 405 from
 * a 404.
 */
interface Route {
  method: string;
  /**
   * Anchored at both ends, so that /gridestatica doesn't also match /mobile/gridestatica. Leave
   * out the g flag: exec would then remember its position between requests.
   */
  pattern: RegExp;
  handler: Handler;
}

/**
 * Captured segments reach the handler as c.params in order. Serving a second method on a path
 * takes a further entry with the same pattern.
 */
const ROUTES: Route[] = [
  { method: 'POST', pattern: /^\/tokenpush\/enable$/, handler: tokenPushEnable },
  { method: 'GET', pattern: /^\/tokenpush\/revoke$/, handler: tokenPushRevoke },
  { method: 'POST', pattern: /^\/gridestatica$/, handler: gridEstatica },
  { method: 'POST', pattern: /^\/griddinamicaupdate$/, handler: gridUpdate },
  { method: 'POST', pattern: /^\/mobile\/datastore\/filtro$/, handler: datastoreFilter },
  { method: 'GET', pattern: /^\/mobile\/gridestatica$/, handler: groupGrid },
  { method: 'GET', pattern: /^\/mobile\/grupoveiculo$/, handler: groupList },
  { method: 'GET', pattern: /^\/mobile\/grupoveiculo\/setgrupo$/, handler: groupSet },
  { method: 'POST', pattern: /^\/mobile\/grupoveiculo\/save$/, handler: groupSave },
  { method: 'DELETE', pattern: /^\/mobile\/grupoveiculo\/delete\/([^/]+)$/, handler: groupDelete },
  { method: 'POST', pattern: /^\/mobile\/grupoveiculo\/addVeiculo$/, handler: groupMembers(true) },
  { method: 'POST', pattern: /^\/mobile\/grupoveiculo\/removeVeiculo$/, handler: groupMembers(false) },
  { method: 'POST', pattern: /^\/veiculoancora\/criar$/, handler: fenceCreate },
  { method: 'DELETE', pattern: /^\/veiculoancora\/delete$/, handler: fenceDelete },
  { method: 'GET', pattern: /^\/veiculo\/([^/]+)$/, handler: veiculo },
  { method: 'GET', pattern: /^\/comando\/exec\/([^/]+)$/, handler: comandosExec },
  { method: 'POST', pattern: /^\/comando\/listapagable\/([^/]+)$/, handler: comandosPage },
  { method: 'POST', pattern: /^\/comando\/enviar$/, handler: comandoEnviar },
  { method: 'POST', pattern: /^\/lastinformation\/([^/]+)$/, handler: lastInformation },
  {
    method: 'POST',
    pattern: /^\/mobile\/relatorio\/historicoposicao$/,
    handler: report((s, v, a, b) => s.positionHistoryJson(v, a, b)),
  },
  {
    method: 'POST',
    pattern: /^\/mobile\/relatorio\/viagens$/,
    handler: report((s, v, a, b) => s.tripsJson(v, a, b)),
  },
  {
    method: 'POST',
    pattern: /^\/mobile\/relatorio\/eventos$/,
    handler: report((s, v, a, b) => s.eventsJson(v, a, b)),
  },
  {
    method: 'POST',
    pattern: /^\/mobile\/relatorio\/command$/,
    handler: report((s, v, a, b) => s.commandReportJson(v, a, b)),
  },
];

/**
 * Calls served before the token check, found by exact path. Their handlers get the bare request,
 * without user or params.
 */
const PUBLIC: Record<string, { method: string; handler: (state: SimState, req: RestRequest) => Reply }> = {
  '/authenticate': { method: 'POST', handler: authenticate },
  '/authenticate/findUsuarioAutorized/mobile': { method: 'GET', handler: findUser },
  '/account/reset_password/mobile/init': { method: 'POST', handler: resetPassword },
};

/** Answers one REST request; `req.path` is the path below "/api". */
export function handleRest(state: SimState, req: RestRequest): Reply {
  try {
    const pub = PUBLIC[req.path];
    if (pub) {
      if (req.method !== pub.method) return errorReply(405, `Método ${req.method} não suportado`, req.path);
      return pub.handler(state, req);
    }
    // the token is checked before anything else, as the platform's security filter does
    const auth = state.checkBearer(req.authorization);
    if (!auth.ok) {
      return errorReply(
        401,
        auth.reason === 'expired'
          ? 'Token expirado'
          : 'Full authentication is required to access this resource',
        req.path,
      );
    }
    // Reached only with a valid token, so an unknown path without one answers 401, not 404. All
    // patterns are tried regardless of method, to tell an unknown path from a wrong method.
    const matches = ROUTES.map((r) => ({ r, m: r.pattern.exec(req.path) })).filter((x) => x.m !== null);
    if (matches.length === 0) return errorReply(404, 'Recurso não encontrado', req.path);
    const hit = matches.find((x) => x.r.method === req.method);
    if (!hit) return errorReply(405, `Método ${req.method} não suportado`, req.path);
    // exec puts the whole match first; slice(1) leaves only the captured segments, so params[0] is
    // the id in /veiculo/12.
    return hit.r.handler(state, { ...req, user: auth.user, params: hit.m!.slice(1) });
  } catch (e) {
    // Only deliberate refusals become replies; any other exception goes on to the caller.
    if (e instanceof HttpError) return errorReply(e.status, e.message, req.path);
    throw e;
  }
}
