// The served folders of dist/: compressed twins of the text files, and the swap that puts a new
// build in place without a moment where a running server finds no files.
import {
  lstatSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// What the server sends compressed: text, scripts, data and fonts. Images and media are
// compressed already.
const compressible = /\.(?:html|js|mjs|css|json|map|svg|txt|webmanifest|xml|ttf|otf|ico)$/i;
// Below this, the headers of a compressed answer cost about as much as they save.
const minBytes = 1024;

function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes `name.br` (quality 11) and `name.gz` (level 9) beside each text file of `dir`. */
export async function precompress(dir) {
  const jobs = [];
  for (const file of walk(dir)) {
    if (!compressible.test(file) || statSync(file).size < minBytes) continue;
    const data = readFileSync(file);
    jobs.push(
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }).then((out) => writeFileSync(`${file}.br`, out)),
      gzip(data, { level: 9 }).then((out) => writeFileSync(`${file}.gz`, out)),
    );
  }
  await Promise.all(jobs);
}

/**
 * Has the page of the export in `dir` preload the one font whose file name matches `font`, so
 * its request starts while the scripts load, not once the first screen asks for the font (the
 * icons of the first screen are then drawn with the screen). Throws when no such font is there.
 */
export function preloadFont(dir, font) {
  const found = [...walk(dir)].filter((file) => font.test(path.basename(file)));
  if (found.length !== 1) {
    throw new Error(`preloadFont: ${found.length} fonts named like ${font} under ${dir}`);
  }
  const href = `/${path.relative(dir, found[0]).split(path.sep).join('/')}`;
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`href="${href}"`)) return href;
  const link = `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`;
  writeFileSync(page, html.replace('</head>', `${link}</head>`));
  return href;
}

/**
 * Points `dist/<name>` at `<build>/<name>` for each name. Each link is replaced by a rename over
 * it, which is atomic: a server reading `dist/web` sees the old build or the new one, never none.
 * A folder left by an older layout is moved aside first (that once, not atomically).
 */
export function swapIn(dist, build, names) {
  for (const name of names) {
    const link = path.join(dist, name);
    const target = path.relative(dist, path.join(build, name));
    let current;
    try {
      current = lstatSync(link);
    } catch {
      current = undefined;
    }
    if (current && !current.isSymbolicLink()) {
      const aside = `${link}.old-${process.pid}`;
      renameSync(link, aside);
      rmSync(aside, { recursive: true, force: true });
    }
    const next = `${link}.next-${process.pid}`;
    rmSync(next, { force: true });
    symlinkSync(target, next, 'dir');
    renameSync(next, link);
  }
}

/**
 * Removes the builds under `builds` that no link of `dist` points at, except the newest `keep`
 * others: a page loaded from the previous build may still fetch its lazy parts.
 */
export function prune(dist, builds, names, keep = 1) {
  const live = new Set();
  for (const name of names) {
    try {
      live.add(path.resolve(dist, path.dirname(readlinkSync(path.join(dist, name)))));
    } catch {
      // not a link yet
    }
  }
  const others = readdirSync(builds)
    .map((entry) => path.join(builds, entry))
    .filter((dir) => !live.has(dir))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const dir of others.slice(keep)) rmSync(dir, { recursive: true, force: true });
}
