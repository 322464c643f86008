/*
 * Covers the path from a tap in the reports menu to the request for the report. The controller
 * tests replace the navigator with one that answers each filter screen from a table, then check
 * which screens were opened and what the report received. The repository tests run on recording
 * clients and check the path, the body and the handling of an unexpected answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../framework';
import { DataStore } from '../../models/DataStore';
import { recordingClients } from '../../service/restTestClient';
import { RelatorioController } from './RelatorioController';
import { RelatorioRepository } from './RelatorioRepository';

const ds = (id: number) =>
  DataStore.fromJson({ veiculoId: id, placa: 'P' + id, sensoresDef: {}, atuadoresDef: {} });
/**
 * What the date filter returns when a range is chosen.
 */
const RANGE = { dateIni: 1_000, dateFim: 2_000 };

/** A navigator whose pushes answer from `answers` by path; the pushes are recorded. */
function fakeNav(answers: Record<string, unknown>) {
  // A path with no entry in the answers resolves to undefined, which plays the part of a filter
  // screen left without a choice.
  const pushes: { path: string; args?: Record<string, unknown> }[] = [];
  const nav = {
    pushNamed: vi.fn(async (path: string, args?: Record<string, unknown>) => {
      pushes.push({ path, args });
      return answers[path];
    }),
  } as unknown as Navigator;
  return { nav, pushes };
}

describe('reports menu tap', () => {
  // A bare stub is enough here, as the menu flow under test needs nothing more from the grid.
  const controller = new RelatorioController({ notificacoes: new Map() } as never);
  const picked = ds(2002);
  const own = ds(1001);

  // Each row gives the vehicle known at the tap, the filter answers, the screens expected in
  // order, and the vehicle to report on, or null when no report may open.
  it.each([
    [
      'with a vehicle: range, then the report',
      own,
      { 'filtrardata/': RANGE },
      ['filtrardata/', 'evento/'],
      own,
    ],
    ['with a vehicle, no range: nothing', own, {}, ['filtrardata/'], null],
    [
      'without: vehicle, range, then the report',
      undefined,
      { 'filtrarveiculo/': picked, 'filtrardata/': RANGE },
      ['filtrarveiculo/', 'filtrardata/', 'evento/'],
      picked,
    ],
    [
      'without, picker left: the range still, no report',
      undefined,
      { 'filtrardata/': RANGE },
      ['filtrarveiculo/', 'filtrardata/'],
      null,
    ],
    [
      'without, no range: no report',
      undefined,
      { 'filtrarveiculo/': picked },
      ['filtrarveiculo/', 'filtrardata/'],
      null,
    ],
  ])('%s', async (_name, veiculo, answers, paths, reported) => {
    const { nav, pushes } = fakeNav(answers);
    // The last argument tells whether the menu is still on the stack; here it stays there
    // throughout.
    await controller.abrirRelatorio(nav, veiculo, 'evento/', () => true);
    expect(pushes.map((p) => p.path)).toEqual(paths);
    const report = pushes.find((p) => p.path === 'evento/');
    if (!reported) return expect(report).toBeUndefined();
    // Compares by identity: the report gets the same vehicle object, not a copy of it.
    expect(report!.args!.veiculo).toBe(reported);
    const filtro = report!.args!.filtro as Record<string, unknown>;
    expect(filtro).toEqual({ dateIni: 1_000, dateFim: 2_000, veiculoId: reported.veiculoId });
    // toEqual ignores the order of keys, so that order needs a check of its own.
    expect(Object.keys(filtro)).toEqual(['dateIni', 'dateFim', 'veiculoId']);
  });

  it('stops once the menu has left the stack while a filter was open', async () => {
    let alive = true;
    const { nav, pushes } = fakeNav({ 'filtrarveiculo/': picked, 'filtrardata/': RANGE });
    // Replaces the first push only. A second push would reach the normal recording version and
    // show up in the list of paths.
    (nav.pushNamed as ReturnType<typeof vi.fn>).mockImplementationOnce(async (path: string) => {
      pushes.push({ path });
      alive = false; // a 401 sign-out while the picker is open
      return picked;
    });
    await controller.abrirRelatorio(nav, undefined, 'posicao/', () => alive);
    expect(pushes.map((p) => p.path)).toEqual(['filtrarveiculo/']);
  });
});

describe('RelatorioRepository', () => {
  // The keys are deliberately out of wire order, so the body matches only if the repository
  // arranges them itself.
  const request = { dateFim: 2_000, veiculoId: 7, dateIni: 1_000 } as never;

  it.each([
    ['gerarRelatorio', '/mobile/relatorio/historicoposicao'],
    ['gerarRelatorioViagem', '/mobile/relatorio/viagens'],
    ['gerarEvento', '/mobile/relatorio/eventos'],
    ['gerarComando', '/mobile/relatorio/command'],
  ] as const)('%s posts %s with the keys in wire order, on a client of its own', async (op, path) => {
    // The clients answer with an empty list, a body that all four calls accept.
    const clients = recordingClients(() => []);
    const repo = new RelatorioRepository(clients.factory);
    await repo[op](request);
    // The repeated call shows that a client is not reused: two calls must have built two.
    await repo[op](request);
    expect(clients.sent[0]).toEqual({
      method: 'POST',
      path,
      body: '{"veiculoId":7,"dateIni":1000,"dateFim":2000}',
    });
    expect(clients.built()).toBe(2);
  });

  it('the typed calls reject a body that is no list; the trip call hands it back', async () => {
    // An object in place of a list separates the calls that check the shape of the body from the
    // one that does not.
    const repo = new RelatorioRepository(recordingClients(() => ({ viagens: 3 })).factory);
    await expect(repo.gerarRelatorio(request)).rejects.toThrow('historicoposicao');
    await expect(repo.gerarEvento(request)).rejects.toThrow();
    await expect(repo.gerarComando(request)).rejects.toThrow();
    expect((await repo.gerarRelatorioViagem(request)).data).toEqual({ viagens: 3 });
  });
});
