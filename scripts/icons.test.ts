// The icon list the app's font is cut down to: every icon the app draws must be on it, and the
// committed font and glyph map must be the ones made from it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { iconGlyphs } from '../src/ui/icon_glyphs';
import { appIcons } from '../src/ui/icons';
import { codepointsOf, fontFile, glyphsFile, glyphsModule, iconFont } from './subset_icons';

const root = path.resolve(__dirname, '..');

// Paper's components that draw glyphs of their own, and which.
const paperGlyphs: Record<string, readonly string[]> = {
  Appbar: ['arrow-left'],
  Checkbox: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'check'],
  Chip: ['check', 'close'],
  DataTable: ['page-first', 'chevron-left', 'chevron-right', 'page-last', 'menu-down'],
  List: ['chevron-up', 'chevron-down'],
  RadioButton: ['check'],
  Searchbar: ['magnify', 'close', 'close-circle-outline', 'arrow-left'],
  SegmentedButtons: ['check'],
  Snackbar: ['close'],
};

type Use = { name: string; where: string };

const listedNames = new Set<string>(appIcons);

function isAppIconType(type: ts.UnionType): boolean {
  return (
    type.types.length === listedNames.size &&
    type.types.every((t) => t.isStringLiteral() && listedNames.has(t.value))
  );
}

/**
 * Every icon name the app's code hands to the icon font: string literals wherever the font's
 * glyph names are expected (found by the type checker, so tables and helpers count too), the
 * `icon` of Paper's components, and the glyphs of the Paper components the code imports.
 */
function iconsUsedInSource(): { uses: Use[]; unknown: string[] } {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('no tsconfig.json');
  const files = config.fileNames.filter(
    (f) => f.startsWith(path.join(root, 'src') + path.sep) && !/\.test\.|test_app/.test(f),
  );
  const program = ts.createProgram(files, config.options);
  const checker = program.getTypeChecker();
  const uses: Use[] = [];
  const unknown: string[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const where = (node: ts.Node) => {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      return `${path.relative(root, file)}:${line + 1}`;
    };
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node)) {
        // Where the font's glyph names are expected (a union of several thousand names), or
        // the app's own icon names (which the compiler checks already; seen here all the same,
        // so that the scan can be shown to find the icons of the screens).
        const expected = checker.getContextualType(node);
        if (expected?.isUnion() && (expected.types.length > 1000 || isAppIconType(expected))) {
          uses.push({ name: node.text, where: where(node) });
        }
      }
      if (ts.isJsxAttribute(node) && node.name.getText() === 'icon' && node.initializer) {
        const value = ts.isJsxExpression(node.initializer)
          ? node.initializer.expression
          : node.initializer;
        if (value) {
          const type = checker.getTypeAtLocation(value);
          for (const part of type.isUnion() ? type.types : [type]) {
            if (part.isStringLiteral()) uses.push({ name: part.value, where: where(node) });
            else if (part.flags & ts.TypeFlags.String) unknown.push(where(node));
          }
        }
      }
      if (
        ts.isImportDeclaration(node) &&
        ts.isStringLiteral(node.moduleSpecifier) &&
        node.moduleSpecifier.text.startsWith('react-native-paper')
      ) {
        const bindings = node.importClause?.namedBindings;
        if (bindings && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) {
            for (const name of paperGlyphs[element.name.text] ?? []) {
              uses.push({
                name,
                where: `${where(element)} (drawn by Paper's ${element.name.text})`,
              });
            }
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { uses, unknown };
}

describe('the icon list', () => {
  it('names every icon the code draws', () => {
    const { uses, unknown } = iconsUsedInSource();
    const missing = uses
      .filter((use) => !listedNames.has(use.name))
      .map((use) => `${use.where} draws icon '${use.name}': add it to appIcons in src/ui/icons.ts`);
    expect(missing).toEqual([]);
    // An icon chosen from any string cannot be checked: type it as AppIcon.
    expect(unknown.map((w) => `${w}: an icon typed as string, type it as AppIcon`)).toEqual([]);
    // The scan itself must see the screens' icons, or it proves nothing.
    expect(uses.map((use) => use.name)).toEqual(
      expect.arrayContaining(['play', 'clipboard-outline', 'youtube-tv', 'check']),
    );
  });

  it('holds only names the font has', () => {
    expect(() => codepointsOf(appIcons)).not.toThrow();
    expect(() => codepointsOf(['play', 'no-such-icon'])).toThrow(/no such icon: no-such-icon/);
  });
});

/** The code points a TrueType font maps (its format 12 cmap, where the icon font keeps them). */
function mappedCodepoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  const mapped = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
      const group = sub + 16 + g * 12;
      for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) {
        mapped.add(c);
      }
    }
  }
  return mapped;
}

describe('the icon font', () => {
  it('maps exactly the listed icons, at the code points the glyph map gives them', () => {
    const font = readFileSync(fontFile);
    const wanted = codepointsOf(appIcons);
    const byValue = (a: number, b: number) => a - b;
    expect([...mappedCodepoints(font)].sort(byValue)).toEqual([...wanted].sort(byValue));
    expect(appIcons.map((name) => iconGlyphs[name])).toEqual(wanted);
    // The listed glyphs only, not the library's 1.3 MB font.
    expect(font.length).toBeLessThan(64 * 1024);
  });

  it('and its glyph map are the ones the list makes (else: npx tsx scripts/subset_icons.ts)', async () => {
    expect(Buffer.compare(await iconFont(), readFileSync(fontFile))).toBe(0);
    expect(readFileSync(glyphsFile, 'utf8')).toBe(glyphsModule());
  });
});
