// Import circles in src/ as each resolver sees them: tsc (plain files), the web bundle and the native
// bundle (a `.web` or `.native` file first, type-only imports erased). Fails when there is one.
// `node scripts/import_circles.mjs [dir]`
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'src');

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * The first group is filled only when the whole statement is `import type` or `export type`, so
 * `import { type A } from './a'` counts as a value import. The specifier must begin with `./` or
 * `../`, which keeps packages out of the graph.
 */
const importPattern = /((?:import|export)\s+type\s[^;]*?)?(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]*)['"]/g;

/**
 * Suffix order decides which file wins: with `['.web', '']`, `./player` tries player.web.ts,
 * player.web.tsx, player.ts and player.tsx before the same four under player/index. Undefined
 * means no source matched, and the caller then adds no edge.
 */
function resolveImport(base, suffixes) {
  for (const stem of [base, join(base, 'index')]) {
    for (const suffix of suffixes) {
      for (const extension of ['.ts', '.tsx'])
        if (existsSync(stem + suffix + extension)) return stem + suffix + extension;
    }
  }
  return undefined;
}

/**
 * Depth-first search over the import graph: a file without a state is unvisited, an open one is on
 * the stack, a done one is finished. Importing an open file closes a circle, so with a, b, c on
 * the stack and c importing b, `b -> c` is recorded. Finished files are not walked again, so
 * overlapping circles may not all be listed, but a graph that has circles yields at least one.
 */
function circlesOf(files, suffixes, keepTypeImports) {
  const graph = new Map();
  for (const file of files) {
    const targets = [];
    for (const [, typeOnly, specifier] of readFileSync(file, 'utf8').matchAll(importPattern)) {
      if (typeOnly && !keepTypeImports) continue;
      const target = resolveImport(resolve(dirname(file), specifier), suffixes);
      if (target !== undefined && target !== file) targets.push(target);
    }
    graph.set(file, targets);
  }
  const state = new Map();
  const stack = [];
  const found = new Set();
  const visit = (file) => {
    state.set(file, 'open');
    stack.push(file);
    for (const target of graph.get(file) ?? []) {
      if (state.get(target) === 'open') {
        found.add(
          stack
            .slice(stack.indexOf(target))
            .map((path) => relative(root, path))
            .join(' -> '),
        );
      } else if (!state.has(target)) visit(target);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return [...found];
}

const files = sources(root);
const views = [
  ['tsc', [''], true],
  ['web', ['.web', ''], false],
  ['native', ['.native', ''], false],
];
let total = 0;
for (const [view, suffixes, keepTypeImports] of views) {
  const circles = circlesOf(files, suffixes, keepTypeImports);
  total += circles.length;
  console.log(`${view}: ${circles.length} import circles`);
  for (const circle of circles) console.log(`  ${circle}`);
}
process.exit(total === 0 ? 0 : 1);
