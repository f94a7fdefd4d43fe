// After the web export: cuts the icon font down to the glyphs the app draws (src/ui/icons.ts),
// about 1.3 MB down to a few kilobytes.
//   npx tsx scripts/subset_icons.ts [export folder, default dist/web]
//
// The exported names carry a hash of their content, and hashed names are cached for good. So the
// cut font gets a name from its own content, and every file that names it is rewritten and, when
// its own name is hashed, renamed the same way, up to index.html: a browser holding the files of
// an earlier build never pairs them with a font that lacks a glyph they need.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { appIcons } from '../src/ui/icons';

const fontName = /^MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/;
const hashedName = /^(.*[.-])([0-9a-f]{32})(\.[a-z0-9]+)$/;
const textFile = /\.(html|js|css|json)$/;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

const md5 = (data: Buffer | string) => createHash('md5').update(data).digest('hex');

/** The font's codepoints for the given icon names; throws naming any the font does not have. */
export function codepointsOf(names: readonly string[]): string {
  const glyphmap = JSON.parse(
    readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
      'utf8',
    ),
  ) as Record<string, number>;
  const unknown = names.filter((name) => glyphmap[name] === undefined);
  if (unknown.length > 0) throw new Error(`subset_icons: no such icon: ${unknown.join(', ')}`);
  return names.map((name) => String.fromCodePoint(glyphmap[name] as number)).join('');
}

/**
 * Replaces the icon font under `dir` with its subset, renames it after its content and brings
 * every reference up to date. Returns the fonts' sizes before and after.
 */
export async function subsetIconFont(
  dir: string,
  names: readonly string[] = appIcons,
): Promise<{ before: number; after: number }> {
  const files = walk(dir);
  const fonts = files.filter((file) => fontName.test(path.basename(file)));
  if (fonts.length === 0)
    throw new Error(`subset_icons: no MaterialCommunityIcons font under ${dir}`);
  const text = codepointsOf(names);
  let before = 0;
  let after = 0;
  // More than one copy when two packages bundle the font: each is cut down alike.
  for (const font of fonts) {
    const original = readFileSync(font);
    const subset = await subsetFont(original, text, { targetFormat: 'truetype' });
    writeFileSync(font, subset);
    before += original.length;
    after += subset.length;
  }

  // The page asks for the font while the scripts load, not once the first screen has been
  // built: the icons of the first screen are then drawn with the screen (the link is named below
  // with the font's final name, like every other reference).
  const page = path.join(dir, 'index.html');
  const fontPath = `/${path
    .relative(dir, fonts[0] as string)
    .split(path.sep)
    .join('/')}`;
  if (isFile(page)) {
    const html = readFileSync(page, 'utf8');
    if (html.includes('</head>') && !html.includes(`href="${fontPath}"`)) {
      const link = `<link rel="preload" href="${fontPath}" as="font" type="font/ttf" crossorigin>`;
      writeFileSync(page, html.replace('</head>', `${link}</head>`));
    }
  }

  let texts = files.filter((file) => textFile.test(file));
  const pending = [...fonts];
  // Each pass renames one file and rewrites the files naming it; references only point down
  // (page to entry chunk to the others to assets), so this ends once the page is reached.
  for (let guard = 0; pending.length > 0; guard += 1) {
    if (guard > files.length) throw new Error('subset_icons: references go round in a circle');
    const file = pending.shift() as string;
    const match = hashedName.exec(path.basename(file));
    if (!match) continue;
    const oldBase = path.basename(file);
    const newBase = `${match[1]}${md5(readFileSync(file))}${match[3]}`;
    if (newBase === oldBase) continue;
    const renamed = path.join(path.dirname(file), newBase);
    renameSync(file, renamed);
    texts = texts.map((t) => (t === file ? renamed : t));
    for (const text of texts) {
      const body = readFileSync(text, 'utf8');
      if (!body.includes(oldBase)) continue;
      writeFileSync(text, body.split(oldBase).join(newBase));
      if (!pending.includes(text)) pending.push(text);
    }
  }
  return { before, after };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist', 'web'));
  subsetIconFont(dir).then(
    ({ before, after }) =>
      console.log(
        `subset_icons: icon font ${(before / 1024).toFixed(0)} KB -> ${(after / 1024).toFixed(1)} KB (${appIcons.length} glyphs)`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
