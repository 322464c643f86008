import {
  DeferredModule,
  moduleName,
  type ChildRoute,
  type Module,
  type Route,
  type Transition,
} from './Module';

/** One stack level of a matched path: a host page (with an outlet) or the page itself. */
export interface MatchLevel {
  readonly route: ChildRoute;
  /** Module instances from the root down to the one that declares `route`. */
  readonly chain: readonly Module[];
  readonly params: Record<string, string>;
  /** Full path of this level's entry. */
  readonly path: string;
  readonly transition: Transition;
  readonly host: boolean;
}

export interface RouteMatch {
  readonly path: string;
  /** Outer host levels first; the last level is the page (or a host shown with an empty outlet). */
  readonly levels: readonly MatchLevel[];
}

const ORIGIN = 'http://app.invalid';

/**
 * Resolves `path` against `base` the way a URL resolves against its directory: absolute paths
 * start from the root, "x/" from an entry at "/a/b/" gives "/a/b/x/", from "/a/b" it gives "/a/x/".
 */
export function resolvePath(path: string, base = '/'): string {
  const collapse = (p: string) => p.replace(/\/{2,}/g, '/');
  let pathname: string;
  try {
    pathname = new URL(collapse(path), ORIGIN + collapse(base.startsWith('/') ? base : '/' + base)).pathname;
  } catch {
    pathname = path.startsWith('/') ? path : '/' + path;
  }
  return collapse(pathname);
}

/** Path segments; a trailing slash is kept as a final empty segment ("/" gives [""]). */
function segmentsOf(path: string): string[] {
  const parts = path.split('/').slice(1);
  return parts.filter((p, i) => p !== '' || i === parts.length - 1);
}

function routeSegments(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const isEnd = (rest: readonly string[]) => rest.length === 0 || (rest.length === 1 && rest[0] === '');

interface Consumed {
  rest: string[];
  taken: string[];
  params: Record<string, string>;
  score: number[];
}

function consume(pattern: readonly string[], segs: readonly string[]): Consumed | null {
  if (pattern.length > segs.length) return null;
  const params: Record<string, string> = {};
  const score: number[] = [];
  for (let i = 0; i < pattern.length; i++) {
    const seg = segs[i];
    if (seg === '') return null;
    const p = pattern[i];
    if (p.startsWith(':')) {
      params[p.slice(1)] = decode(seg);
      score.push(1);
    } else if (p === seg) {
      score.push(2);
    } else {
      return null;
    }
  }
  return { rest: segs.slice(pattern.length), taken: segs.slice(0, pattern.length), params, score };
}

interface SearchState {
  chain: readonly Module[];
  params: Record<string, string>;
  taken: readonly string[];
  score: readonly number[];
  levels: readonly MatchLevel[];
  /** Transition of the nearest module route since the last host. */
  inherited: Transition | undefined;
}

interface Candidate {
  levels: readonly MatchLevel[];
  score: readonly number[];
}

function* search(
  routes: readonly Route[],
  segs: readonly string[],
  st: SearchState,
  full: string,
): Generator<Candidate> {
  for (const route of routes) {
    const c = consume(routeSegments(route.path), segs);
    if (!c) continue;
    const params = { ...st.params, ...c.params };
    const taken = [...st.taken, ...c.taken];
    const score = [...st.score, ...c.score];
    if (route.kind === 'module') {
      yield* search(
        route.module.routes ?? [],
        c.rest,
        {
          chain: [...st.chain, route.module],
          params,
          taken,
          score,
          levels: st.levels,
          inherited: route.transition ?? st.inherited,
        },
        full,
      );
      continue;
    }
    const transition = route.transition ?? st.inherited ?? 'none';
    if (route.children) {
      const host: MatchLevel = {
        route,
        chain: st.chain,
        params,
        path: '/' + taken.join('/'),
        transition,
        host: true,
      };
      const levels = [...st.levels, host];
      if (c.rest.length > 0) {
        yield* search(
          route.children,
          c.rest,
          { chain: st.chain, params, taken, score, levels, inherited: undefined },
          full,
        );
      }
      if (isEnd(c.rest)) yield { levels, score };
    } else if (isEnd(c.rest)) {
      yield {
        levels: [...st.levels, { route, chain: st.chain, params, path: full, transition, host: false }],
        score,
      };
    }
  }
}

/** Static segments beat parameters, compared from the left; ties go to the first declared. */
function compareScore(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

/** Matches an absolute, normalised path (see `resolvePath`) against the route tree of `root`. */
export function matchRoute(root: Module, path: string): RouteMatch | null {
  let best: Candidate | null = null;
  const start: SearchState = {
    chain: [root],
    params: {},
    taken: [],
    score: [],
    levels: [],
    inherited: undefined,
  };
  for (const candidate of search(root.routes ?? [], segmentsOf(path), start, path)) {
    if (!best || compareScore(candidate.score, best.score) > 0) best = candidate;
  }
  return best ? { path, levels: best.levels } : null;
}

/** Deferred modules not yet loaded that `path` (absolute, normalised) leads into. */
export function unloadedOnPath(root: Module, path: string): DeferredModule[] {
  const found = new Set<DeferredModule>();
  const walk = (routes: readonly Route[], segs: readonly string[]) => {
    for (const route of routes) {
      const c = consume(routeSegments(route.path), segs);
      if (!c) continue;
      if (route.kind === 'module') {
        if (route.module instanceof DeferredModule && !route.module.loaded) found.add(route.module);
        else walk(route.module.routes ?? [], c.rest);
      } else if (route.children && c.rest.length > 0) {
        walk(route.children, c.rest);
      }
    }
  };
  walk(root.routes ?? [], segmentsOf(path));
  return [...found];
}

/**
 * Checks that no module instance is mounted twice: each mount must own its instance, or two
 * places would share singletons and lifetimes.
 */
export function checkModuleTree(root: Module): void {
  const seen = new Map<Module, string>([[root, '/']]);
  const walk = (routes: readonly Route[], prefix: string) => {
    for (const route of routes) {
      const path = (prefix + route.path).replace(/\/{2,}/g, '/');
      if (route.kind === 'child') {
        if (route.children) walk(route.children, path);
        continue;
      }
      const earlier = seen.get(route.module);
      if (earlier !== undefined) {
        throw new Error(
          `The same ${moduleName(route.module)} instance is mounted at "${earlier}" and "${path}"; build one per mount`,
        );
      }
      seen.set(route.module, path);
      walk(route.module.routes ?? [], path);
    }
  };
  walk(root.routes ?? [], '');
}
