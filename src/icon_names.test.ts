import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// Paper takes an icon as a plain string, so a name the icon font lacks type-checks and draws
// as an empty box on the phone and in the browser alike. This reads every icon name the app's
// code gives (icon props, an Icon's name, icon fields and icon maps) and looks each up in the
// glyph map and in the font file itself.
const SRC = __dirname;
const ICONS = path.dirname(
  path.dirname(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
  ),
);
const GLYPHS: Record<string, number> = JSON.parse(
  fs.readFileSync(path.join(ICONS, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);

// Glyphs that draw as a plain sheet with nothing on it: at icon size they read as a grey box
// ("receipt" lost its lines to "receipt-text" in the font's current version).
const BLANK_SHEETS = ['receipt', 'receipt-outline'];

/** The code points a TrueType font maps (its format 12 cmap, where the icons live). */
function fontCodePoints(file: string): Set<number> {
  const b = fs.readFileSync(file);
  const tables = b.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (b.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') {
      cmap = b.readUInt32BE(20 + 16 * i);
    }
  }
  const points = new Set<number>();
  for (let i = 0; i < b.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + b.readUInt32BE(cmap + 8 + 8 * i);
    if (b.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < b.readUInt32BE(sub + 12); g++) {
      const first = b.readUInt32BE(sub + 16 + 12 * g);
      for (let c = first; c <= b.readUInt32BE(sub + 20 + 12 * g); c++) points.add(c);
    }
  }
  return points;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The strings an expression can come to: a literal, either side of `?:`, `??` or `||`. */
function stringsIn(e: ts.Expression | undefined): string[] {
  if (!e) return [];
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text];
  if (ts.isConditionalExpression(e)) return [...stringsIn(e.whenTrue), ...stringsIn(e.whenFalse)];
  if (ts.isBinaryExpression(e)) return [...stringsIn(e.left), ...stringsIn(e.right)];
  if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e)) {
    return stringsIn(e.expression);
  }
  if (ts.isJsxExpression(e)) return stringsIn(e.expression);
  return [];
}

const isIconKey = (name: string) => name === 'icon' || /[a-z]Icon$/.test(name);
const isIconTag = (tag: string) => /(^|\.)Icon$|Icons$/.test(tag);

/** Every icon name a file gives, with its line. */
function iconNames(file: string): { name: string; at: string }[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: { name: string; at: string }[] = [];
  const add = (node: ts.Node, names: string[]) => {
    const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    for (const name of names) {
      // A style's `icon` field holds its colour.
      if (!name.startsWith('#')) found.push({ name, at: `${path.relative(SRC, file)}:${line}` });
    }
  };
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
      const key = node.name.text;
      const tag = node.parent.parent.tagName.getText(source);
      if (isIconKey(key) || (key === 'name' && isIconTag(tag))) {
        add(node, stringsIn(node.initializer as ts.Expression | undefined));
      }
    } else if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name)) {
      if (isIconKey(node.name.text)) add(node, stringsIn(node.initializer));
    } else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) {
      // A map of icons: PAYMENT_ICONS, or one typed as holding icon names.
      const named = /ICONS?$|Icons?$/.test(node.name.text);
      const typed = node.type?.getText(source).includes('IconName') ?? false;
      let init = node.initializer;
      while (init && (ts.isAsExpression(init) || ts.isSatisfiesExpression(init))) {
        init = init.expression;
      }
      if ((named || typed) && init && ts.isObjectLiteralExpression(init)) {
        for (const p of init.properties) {
          if (ts.isPropertyAssignment(p)) add(p, stringsIn(p.initializer));
        }
      }
    } else if (ts.isAsExpression(node) && node.type.getText(source) === 'IconName') {
      add(node, stringsIn(node.expression));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('icon names', () => {
  const used = sourceFiles(SRC).flatMap(iconNames);
  const drawn = fontCodePoints(path.join(ICONS, 'Fonts/MaterialCommunityIcons.ttf'));

  it('finds the icons the app gives', () => {
    // A guard on the reader itself: an app bar action, a map of icons, a tab's pair.
    expect(used.map((u) => u.name)).toEqual(
      expect.arrayContaining(['keyboard', 'flashlight-off', 'credit-card-outline', 'cash']),
    );
  });

  it.each([
    ['named by the glyph map', (n: string) => n in GLYPHS],
    ['drawn by the font file', (n: string) => drawn.has(GLYPHS[n])],
    ['more than a blank sheet', (n: string) => !BLANK_SHEETS.includes(n)],
  ])('every icon the app gives is %s', (_what, ok) => {
    expect(used.filter((u) => !ok(u.name)).map((u) => `${u.name} (${u.at})`)).toEqual([]);
  });
});
