/*
 * Builds a map from each source file under this folder to the files it imports, then runs three
 * checks over it. File text is read without comments, import specifiers are pulled out by pattern,
 * and each is turned into a real path, with packages dropped. The map is built once at load and
 * only read by the tests. The third check reads the files again, because it needs the imported
 * names and not just the paths.
 */
import fs from 'node:fs';
import path from 'node:path';

// The layering is app -> features -> core -> platform; lint bans the wrong directions and
// this finds the circles lint cannot see.
const SRC = __dirname;
/**
 * Order matters: the first match wins, so a plain file is taken before its web twin. The web file
 * is still a node of the graph with imports of its own.
 */
const EXTS = ['.ts', '.tsx', '.web.ts', '.web.tsx'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'fakes' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/**
 * '@/platform/alerts_host_port' becomes platform/alerts_host/port and then matches port.ts. A bare
 * package name gives undefined and so makes no edge.
 */
function resolve(from: string, spec: string): string | undefined {
  let base: string;
  // As tsconfig and Jest map it: an interface's port sits in the interface's folder.
  const port = spec.match(/^@\/platform\/(.+)_port$/);
  if (port) base = path.join(SRC, 'platform', port[1], 'port');
  else if (spec.startsWith('@/')) base = path.join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return undefined;
  const indexes = EXTS.map((e) => path.join(base, `index${e}`));
  for (const cand of [base, ...EXTS.map((e) => base + e), ...indexes]) {
    // A folder exists too, so without isFile the search would stop there and never get to its
    // index file.
    if (fs.existsSync(cand) && fs.statSync(cand).isFile()) return cand;
  }
  return undefined;
}

/** A file's text without its comments. */
const codeOf = (file: string): string =>
  fs
    .readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');

function importsOf(file: string): string[] {
  const text = codeOf(file);
  // A dynamic import('…') has a parenthesis before its quote and does not match, so code loaded on
  // demand makes no edge.
  const specs = [...text.matchAll(/(?:from|import|require\()\s*['"]([^'"]+)['"]/g)].map(
    (m) => m[1],
  );
  return specs.map((s) => resolve(file, s)).filter((f): f is string => f !== undefined);
}

/** The names a file takes with `import { … } from` or `export { … } from`, with where from. */
function namedImportsOf(file: string): { name: string; from: string }[] {
  const found = codeOf(file).matchAll(
    /(?:import|export)\s+(?:type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g,
  );
  return [...found].flatMap(([, names, spec]) => {
    const from = resolve(file, spec);
    if (!from) return [];
    return names
      .split(',')
      .map(
        (n) =>
          n
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+as\s+/)[0],
      )
      .filter((name) => name !== '')
      .map((name) => ({ name, from }));
  });
}

const graph = new Map(sourceFiles(SRC).map((f) => [f, importsOf(f)]));
const rel = (f: string) => path.relative(SRC, f);

describe('import graph', () => {
  it('has no circles', () => {
    const cycles: string[] = [];
    // A file is open while it is on the current path and done once all it imports has been walked.
    // Only an open file closes a circle; a done one is skipped.
    const state = new Map<string, 'open' | 'done'>();
    const stack: string[] = [];
    const visit = (f: string) => {
      state.set(f, 'open');
      stack.push(f);
      for (const dep of graph.get(f) ?? []) {
        if (state.get(dep) === 'open') {
          // With the stack at a, b, c and c importing b, the slice starts at b and the entry reads
          // "b -> c -> b".
          cycles.push([...stack.slice(stack.indexOf(dep)), dep].map(rel).join(' -> '));
        } else if (!state.has(dep)) visit(dep);
      }
      stack.pop();
      state.set(f, 'done');
    };
    for (const f of graph.keys()) if (!state.has(f)) visit(f);
    expect(cycles).toEqual([]);
  });

  it('reaches another feature only through its index', () => {
    const wrong: string[] = [];
    for (const [f, deps] of graph) {
      const own = rel(f).match(/^features\/([^/]+)\//)?.[1];
      if (!own) continue;
      for (const d of deps) {
        const m = rel(d).match(/^features\/([^/]+)\/(.+)$/);
        // Own files and the other feature's top-level index.ts pass; features/x/ui/index.ts does
        // not.
        if (m && m[1] !== own && m[2] !== 'index.ts') wrong.push(`${rel(f)} -> ${rel(d)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // Media URLs, photo parts and value texts are no feature's own records: they live in core.
  it('takes the generic readers from core, never from another feature', () => {
    const GENERIC = new Set(['mediaUrl', 'photoPart', 'LocalPhoto', 'valueText', 'textOf']);
    const wrong: string[] = [];
    for (const f of graph.keys()) {
      const own = rel(f).match(/^features\/([^/]+)\//)?.[1];
      if (!own) continue;
      for (const { name, from } of namedImportsOf(f)) {
        const other = rel(from).match(/^features\/([^/]+)\//)?.[1];
        if (other && other !== own && GENERIC.has(name))
          wrong.push(`${rel(f)}: ${name} from ${other}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
