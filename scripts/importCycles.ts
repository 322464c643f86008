// Fails when the modules under src/ import each other in a circle (type-only imports included:
// they still tie the two files' designs together). Prints each cycle once, as a chain of paths.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * Taken from this script's own location, so the result doesn't depend on the directory it is
 * started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = resolve(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The specifiers a file imports or re-exports, dynamic imports included. */
export function importSpecifiers(file: string, text: string): string[] {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const specs: string[] = [];
  const visit = (node: ts.Node) => {
    // An export without a from clause has no specifier and is skipped, as it ties the file to no
    // other.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) specs.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      specs.push(node.arguments[0].text);
    }
    // Descends into every node, because a dynamic import can stand deep inside a function.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return specs;
}

/** One cycle per back edge of a depth-first walk: none exactly when the graph has no cycle. */
export function findCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const seen = new Set<string>();
  // Nodes still on the current path are open, finished ones done. Only an edge to an open node
  // closes a circle; one to a done node is skipped.
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const walk = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      const s = state.get(next);
      if (s === 'open') {
        // With a → b → c → a, the stack is a, b, c when a turns up again; the slice from a is the
        // cycle, and a is appended to close the printed chain.
        const cycle = stack.slice(stack.indexOf(next));
        // Sorted names make the key independent of the starting point, so cycles over the same set
        // of files are reported once.
        const key = [...cycle].sort().join('|');
        if (!seen.has(key)) {
          seen.add(key);
          cycles.push([...cycle, next]);
        }
      } else if (s === undefined) {
        walk(next);
      }
    }
    stack.pop();
    state.set(node, 'done');
  };
  // Sorted starting points keep the walk's order independent of how the map was filled.
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) walk(node);
  return cycles;
}

function main(): void {
  const config = ts.readConfigFile(resolve(ROOT, 'tsconfig.json'), ts.sys.readFile).config;
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, ROOT);
  const files = sourceFiles(resolve(ROOT, 'src'));
  const inSrc = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets: string[] = [];
    for (const spec of importSpecifiers(file, readFileSync(file, 'utf8'))) {
      // A query suffix such as ?raw is cut off, since it isn't part of the file name to resolve.
      const hit = ts.resolveModuleName(spec.replace(/\?.*$/, ''), file, options, ts.sys).resolvedModule;
      const target = hit && resolve(hit.resolvedFileName);
      // Drops packages, unresolved specifiers and files outside the collected set, and keeps
      // repeated imports as one edge.
      if (target && inSrc.has(target) && !targets.includes(target)) targets.push(target);
    }
    graph.set(file, targets);
  }
  const cycles = findCycles(graph);
  if (cycles.length === 0) {
    console.log(`no import cycle among ${files.length} files under src/`);
    return;
  }
  for (const cycle of cycles) console.error(`import cycle: ${cycle.map((f) => relative(ROOT, f)).join(' → ')}`);
  console.error(`${cycles.length} import cycle(s) under src/`);
  // Sets the exit code without ending the process, so pending output is still written.
  process.exitCode = 1;
}

// Runs the check only when started as a script; importing the two exported functions doesn't
// trigger it.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
