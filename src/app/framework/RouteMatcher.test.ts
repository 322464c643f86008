/*
 * Checks how relative paths resolve, how a path selects its stack of page levels in a module tree,
 * and which route declarations are refused. The matching cases share a module tree whose pages
 * build to their own names, so a match reads back as a list such as shell, filtro. Paths go to
 * matchRoute already absolute; one case passes through resolvePath first, because the matcher
 * expects normalised input. Small modules declared inside the tests cover shapes that need a tree
 * of their own.
 */
import { describe, expect, it } from 'vitest';
import { Module, childRoute, moduleRoute } from './Module';
import { checkModuleTree, matchRoute, resolvePath } from './RouteMatcher';
import { Journal, RootModule, SingleModule, type PageBuilder } from './testTree';

// builds tag each route with its page name so a match can be read back
const page: PageBuilder = (name) => () => name;
/**
 * An empty context is enough because the builders passed in here ignore their argument.
 */
const pageOf = (level: { route: { build: (c: never) => unknown } }) => level.route.build({} as never);

describe('resolvePath', () => {
  // Resolution drops whatever follows the base's last slash, so "comando/7" from
  // "/home/detalheveiculo/7" replaces the 7, while a base ending in a slash keeps all its
  // segments. A fragment on the base is left out because the result is the pathname alone.
  it.each([
    ['/home/start/', '/x', '/home/start/'],
    ['listfiltroveiculo/', '/home/start/filterveiculo/', '/home/start/filterveiculo/listfiltroveiculo/'],
    ['detalheveiculo/42', '/home/start/', '/home/start/detalheveiculo/42'],
    ['comando/7', '/home/detalheveiculo/7', '/home/detalheveiculo/comando/7'],
    ['../relatorio/', '/home/start/filterveiculo/', '/home/start/relatorio/'],
    ['x/', '/home/start/#overlay', '/home/start/x/'],
    ['//home///start/', '/', '/home/start/'],
    ['/a b/', '/', '/a%20b/'],
    ['', '/login/', '/login/'],
  ])('%j against %j gives %j', (path, base, expected) => {
    expect(resolvePath(path, base)).toBe(expected);
  });
});

describe('matchRoute', () => {
  // One tree can serve all the rows, since matchRoute reads the routes and keeps its search state
  // in fresh objects.
  const root = new RootModule(new Journal(), page, () => 'shell');
  const home = root.home;

  // Each row gives a path, the page names from the outer host inwards, and the path of each level.
  // A host's path is rebuilt from the segments it consumed, so it has no trailing slash, while the
  // page keeps the path as asked. "/home/start/" leaves one empty segment after the host, so its
  // children are searched; the page found there scores the same as the bare host and wins because
  // it is yielded first. "/home/start" leaves nothing, so the host stands alone.
  it.each([
    ['/', ['welcome'], ['/']],
    ['/login', ['login'], ['/login']],
    ['/login/', ['login'], ['/login/']],
    ['/login/remmember/', ['remember'], ['/login/remmember/']],
    ['/home/start', ['shell'], ['/home/start']],
    ['/home/start/', ['shell', 'filtro'], ['/home/start', '/home/start/']],
    ['/home/start/filterveiculo/', ['shell', 'filtro'], ['/home/start', '/home/start/filterveiculo/']],
    ['/home/start/filterveiculo', ['shell', 'filtro'], ['/home/start', '/home/start/filterveiculo']],
    [
      '/home/start/filterveiculo/listfiltroveiculo/',
      ['shell', 'list'],
      ['/home/start', '/home/start/filterveiculo/listfiltroveiculo/'],
    ],
    [
      '/home/start/detalheveiculo/9',
      ['shell', 'detalhe-id'],
      ['/home/start', '/home/start/detalheveiculo/9'],
    ],
    ['/home/detalheveiculo/', ['detalhe'], ['/home/detalheveiculo/']],
    ['/home/detalheveiculo/123', ['detalhe-id'], ['/home/detalheveiculo/123']],
    ['/home/relatorio/', ['relatorio'], ['/home/relatorio/']],
    // a static module route wins over the "/:veiculoId" child declared before it
    ['/home/relatorio/posicao/', ['mapa'], ['/home/relatorio/posicao/']],
    ['/home/relatorio/55', ['relatorio-id'], ['/home/relatorio/55']],
  ])('%s', (path, pages, paths) => {
    const match = matchRoute(root, path);
    expect(match).not.toBeNull();
    expect(match!.levels.map(pageOf)).toEqual(pages);
    expect(match!.levels.map((l) => l.path)).toEqual(paths);
  });

  // A match must use up the whole path except for a trailing slash: in "/home/detalheveiculo/1/2"
  // the parameter takes 1 and the 2 is left over. A host does not stand in for a child that fails
  // to match.
  it.each([
    '/nowhere',
    '/home',
    '/home/',
    '/home/start/unknown/',
    '/login/remmember/extra/',
    '/home/detalheveiculo/1/2',
  ])('finds nothing for %s', (path) => {
    expect(matchRoute(root, path)).toBeNull();
  });

  it('collects URI-decoded parameters as text', () => {
    // The path is split on slashes before its segments are decoded, so "a%2Fb%20c" stays one
    // segment and its encoded slash cannot start a new one.
    const match = matchRoute(root, resolvePath('/home/detalheveiculo/a%2Fb%20c'))!;
    expect(match.levels.at(-1)!.params).toEqual({ veiculoId: 'a/b c' });
    // a malformed escape is kept as written
    expect(matchRoute(root, '/home/detalheveiculo/%E0%A4%A')!.levels[0].params.veiculoId).toBe('%E0%A4%A');
  });

  it('reports the chain of module instances, telling the two fleet-map mounts apart', () => {
    // Level 0 is the host and level 1 the page inside it. The page's chain carries on from the
    // host's, growing by one instance for each module route crossed.
    const atRoot = matchRoute(root, '/home/start/')!.levels[1];
    const atFilter = matchRoute(root, '/home/start/filterveiculo/')!.levels[1];
    expect(atRoot.chain).toEqual([root, home, home.filtroAtRoot]);
    expect(atFilter.chain).toEqual([root, home, home.filtroAtFilter]);
    expect(matchRoute(root, '/home/start/')!.levels[0].chain).toEqual([root, home]);
  });

  it('takes the transition from the route, else the nearest module route within the level', () => {
    // Inheritance starts afresh below a host, which is why the page under "/home/start/" reads
    // "none" and not the host's "fadeIn".
    const t = (path: string) => matchRoute(root, path)!.levels.map((l) => l.transition);
    expect(t('/home/start/')).toEqual(['fadeIn', 'none']);
    expect(t('/home/start/selectveiculo/')).toEqual(['fadeIn', 'none']);
    expect(t('/home/start/selectveiculo/mapa/')).toEqual(['fadeIn', 'downToUp']);
    expect(t('/login/')).toEqual(['none']);
  });

  it('lets a host page without a "/" child stand alone on a trailing slash', () => {
    class Host extends Module {
      override routes = [childRoute('/shell', () => 'host', { children: [childRoute('/a', () => 'a')] })];
    }
    const m = new Host();
    // The empty segment after "/shell" cannot match "/a", yet it counts as the end of the path, so
    // the host itself is the match. With "/shell/a" the rest is a real segment, and the host needs
    // its child.
    expect(matchRoute(m, '/shell/')!.levels.map(pageOf)).toEqual(['host']);
    expect(matchRoute(m, '/shell/a')!.levels.map(pageOf)).toEqual(['host', 'a']);
  });
});

describe('checkModuleTree', () => {
  it('accepts separate instances and rejects one instance mounted twice', () => {
    expect(() => checkModuleTree(new RootModule(new Journal(), page))).not.toThrow();
    const shared = new SingleModule('x', page);
    class Twice extends Module {
      override routes = [moduleRoute('/a', shared), moduleRoute('/b', shared)];
    }
    // The check is by instance, not by class: "/a" is recorded on the first visit, and meeting the
    // same object at "/b" throws with both paths.
    expect(() => checkModuleTree(new Twice())).toThrow(/SingleModule instance is mounted at "\/a" and "\/b"/);
  });

  it('rejects a route path without a leading slash', () => {
    expect(() => childRoute('start', () => null)).toThrow(/must start with "\/"/);
  });
});
