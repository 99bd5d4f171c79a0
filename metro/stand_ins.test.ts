import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The stand-ins have only been checked by the Android bundle's compile, which passes even
// when a library upgrade moves the file a stand-in replaces (the stand-in silently stops
// applying) or starts reading a name the stand-in lacks (undefined at run time). This reads
// the libraries' own files the way Metro sees them.

interface StandIn {
  package: string;
  request: RegExp;
  standIn: string;
  from?: string[];
}
const STAND_INS = require('./stand_ins') as StandIn[];

const ROOT = path.join(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const CODE = /\.(js|jsx|ts|tsx|mjs|cjs)$/;
// What Metro tries for a request without an extension, phone faces first.
const TRIES = ['.android', '.native', '.web', ''].flatMap((platform) =>
  ['.ts', '.tsx', '.js', '.jsx'].map((ext) => platform + ext),
);

/**
 * What one import statement reads: names, every name by property ('*'), or every name the
 * module lists ('export *', which copies only the names it can enumerate).
 */
interface Use {
  file: string;
  request: string;
  names: string[] | '*' | 'export *';
}

function codeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory())
      return e.name === 'node_modules' || e.name.startsWith('__') ? [] : codeFiles(p);
    return CODE.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

/** Every module request of a file with the names it reads (type-only ones left out). */
function usesOf(file: string): Use[] {
  const uses: Use[] = [];
  const add = (request: string, names: Use['names']) => uses.push({ file, request, names });
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      if (!clause) add(node.moduleSpecifier.text, []);
      else if (!clause.isTypeOnly) {
        const names: string[] = clause.name ? ['default'] : [];
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) add(node.moduleSpecifier.text, '*');
        else {
          for (const el of bindings?.elements ?? []) {
            if (!el.isTypeOnly) names.push((el.propertyName ?? el.name).text);
          }
          add(node.moduleSpecifier.text, names);
        }
      }
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      if (!clause) add(node.moduleSpecifier.text, 'export *');
      else if (ts.isNamespaceExport(clause)) add(node.moduleSpecifier.text, '*');
      else {
        const names = clause.elements
          .filter((el) => !el.isTypeOnly)
          .map((el) => (el.propertyName ?? el.name).text);
        if (names.length > 0) add(node.moduleSpecifier.text, names);
      }
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]) &&
      ((ts.isIdentifier(node.expression) && node.expression.text === 'require') ||
        node.expression.kind === ts.SyntaxKind.ImportKeyword)
    ) {
      const request = (node.arguments[0] as ts.StringLiteral).text;
      const parent = node.parent;
      if (ts.isPropertyAccessExpression(parent)) add(request, [parent.name.text]);
      else if (ts.isVariableDeclaration(parent) && ts.isObjectBindingPattern(parent.name)) {
        add(
          request,
          parent.name.elements.map((el) => ((el.propertyName ?? el.name) as ts.Identifier).text),
        );
      } else add(request, '*');
    }
    ts.forEachChild(node, visit);
  };
  visit(parse(file));
  return uses;
}

/** The file a request resolves to from `from`, as Metro would find it; undefined if none. */
function resolve(from: string, request: string): string | undefined {
  const base = request.startsWith('.')
    ? path.resolve(path.dirname(from), request)
    : path.join(NODE_MODULES, request);
  const isFile = (c: string) => fs.existsSync(c) && fs.statSync(c).isFile();
  const found = [base, ...TRIES.map((t) => base + t)].find(isFile);
  if (found) return found;
  // A folder: its package.json's entry (phone field first), else its index.
  const manifest = path.join(base, 'package.json');
  if (isFile(manifest)) {
    const fields = JSON.parse(fs.readFileSync(manifest, 'utf8')) as Record<string, unknown>;
    const main = fields['react-native'] ?? fields.main;
    if (typeof main === 'string') return resolve(manifest, `./${main}`);
  }
  return TRIES.map((t) => path.join(base, `index${t}`)).find(isFile);
}

/** The names a module file exports, following its `export *` and `export … from`. */
function exportedNames(file: string, seen = new Set<string>()): Set<string> {
  const names = new Set<string>();
  if (seen.has(file)) return names;
  seen.add(file);
  const isExported = (node: ts.Node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  for (const node of parse(file).statements) {
    if (ts.isExportDeclaration(node) && !node.isTypeOnly) {
      const clause = node.exportClause;
      if (!clause && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        const target = resolve(file, node.moduleSpecifier.text);
        if (target) exportedNames(target, seen).forEach((n) => n !== 'default' && names.add(n));
      } else if (clause && ts.isNamedExports(clause)) {
        clause.elements.filter((el) => !el.isTypeOnly).forEach((el) => names.add(el.name.text));
      } else if (clause) names.add(clause.name.text);
    } else if (ts.isExportAssignment(node)) names.add('default');
    else if (isExported(node)) {
      if (ts.isVariableStatement(node)) {
        node.declarationList.declarations.forEach((d) => names.add(d.name.getText()));
      } else if (
        (ts.isClassDeclaration(node) || ts.isFunctionDeclaration(node)) &&
        node.name !== undefined
      ) {
        const isDefault = (ts.getModifiers(node) ?? []).some(
          (m) => m.kind === ts.SyntaxKind.DefaultKeyword,
        );
        names.add(isDefault ? 'default' : node.name.text);
      }
    }
  }
  return names;
}

/**
 * Whether the stand-in module gives `name` to an importer (a CommonJS export is its default);
 * to `export *` only the names it lists.
 */
function gives(standIn: Record<string, unknown>, name: string, listed = false): boolean {
  if (listed) return Object.keys(standIn).includes(name);
  if (name === 'default' && !standIn.__esModule) return true;
  return standIn[name] !== undefined;
}

describe.each(STAND_INS.map((s) => [`${s.standIn} for ${s.package} ${s.request}`, s] as const))(
  'stand-in %s',
  (_, entry) => {
    const packageDir = path.join(NODE_MODULES, entry.package);
    const importers = entry.from
      ? entry.from.map((f) => path.join(packageDir, f))
      : codeFiles(packageDir);
    const uses = importers
      .filter((f) => fs.existsSync(f))
      .flatMap(usesOf)
      .filter((u) => entry.request.test(u.request));
    const where = (u: Use) => `${path.relative(packageDir, u.file)}: '${u.request}'`;
    const standIn = require(`./${entry.standIn}`) as Record<string, unknown>;

    it('still replaces a file the library asks for', () => {
      expect(entry.from?.filter((f) => !fs.existsSync(path.join(packageDir, f))) ?? []).toEqual([]);
      expect(uses.length).toBeGreaterThan(0);
      if (entry.from) {
        // Every listed importer, not just one of them, still asks for it.
        expect(entry.from.filter((f) => !uses.some((u) => u.file.endsWith(f)))).toEqual([]);
      }
      expect(uses.filter((u) => !resolve(u.file, u.request)).map(where)).toEqual([]);
    });

    it('gives every name its importers read', () => {
      const missing = uses.flatMap((u) => {
        const target = resolve(u.file, u.request);
        // `export *` and namespace imports read every name the replaced module has.
        const names =
          typeof u.names === 'string' ? [...(target ? exportedNames(target) : [])] : u.names;
        return names
          .filter((n) => !(u.names === 'export *' && n === 'default'))
          .filter((n) => !gives(standIn, n, u.names === 'export *'))
          .map((n) => `${where(u)} reads ${n}`);
      });
      expect(missing).toEqual([]);
    });
  },
);

describe('what the guard reads', () => {
  const dir = fs.mkdtempSync(path.join(require('node:os').tmpdir(), 'stand-ins-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const write = (name: string, text: string) => {
    fs.writeFileSync(path.join(dir, name), text);
    return path.join(dir, name);
  };

  it.each([
    ["import { a, b as c } from './m';", ['a', 'b']],
    ["import d, { type T, e } from './m';", ['default', 'e']],
    ["import * as ns from './m';", '*'],
    ["export * from './m';", 'export *'],
    ["export * as ns from './m';", '*'],
    ["export { default as S, f } from './m';", ['default', 'f']],
    ["const { g, h: k } = require('./m');", ['g', 'h']],
    ["const x = require('./m').y;", ['y']],
    ["const m = require('./m');", '*'],
  ])('%s', (source, names) => {
    expect(usesOf(write('importer.ts', source))).toEqual([
      { file: path.join(dir, 'importer.ts'), request: './m', names },
    ]);
  });

  it('leaves type-only imports out', () => {
    const file = write('types.ts', "import type { T } from './m';\nexport type { U } from './m';");
    expect(usesOf(file)).toEqual([]);
  });

  it("follows `export *` for a module's names", () => {
    write('inner.ts', 'export class A {}\nexport const B = 1, C = 2;\nexport default 3;');
    const outer = write('outer.ts', "export * from './inner';\nexport function D() {}");
    expect([...exportedNames(outer)].sort()).toEqual(['A', 'B', 'C', 'D']);
  });

  it('tells a stand-in that gives a name from one that does not', () => {
    expect(gives({ __esModule: true, LocalSvg: () => null }, 'LocalSvg')).toBe(true);
    expect(gives({ __esModule: true }, 'Other')).toBe(false);
    const commonJsFunction = (() => ({ ok: true })) as unknown as Record<string, unknown>;
    expect(gives(commonJsFunction, 'default')).toBe(true);
    // A stand-in that answers any name by property still lists none to `export *`.
    const anyName = new Proxy({}, { get: () => () => undefined });
    expect(gives(anyName, 'FadeIn')).toBe(true);
    expect(gives(anyName, 'FadeIn', true)).toBe(false);
  });
});
