// .env.example lists every setting the app's build and the server read, and nothing else: the
// names are taken from the code that reads them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.ts$/.test(file) && !/\.test\.ts$/.test(file))
    .map((file) => readFileSync(path.join(root, dir, file), 'utf8'));
}

/** Variables read as `env.NAME`, `process.env.NAME`, or in a table of `['NAME', 'setting', …]`. */
function variablesRead(texts: string[]): Set<string> {
  const names = new Set<string>();
  for (const text of texts) {
    const uses = [
      ...text.matchAll(/\benv\.([A-Z][A-Z0-9_]+)/g),
      ...text.matchAll(/\[\s*'([A-Z][A-Z0-9_]+)',\s*'[a-z]\w*',/g),
    ];
    for (const [, name] of uses) if (name) names.add(name);
  }
  return names;
}

it('names every setting of the app build and the server, and only those', () => {
  const read = variablesRead([...sources('server'), ...sources('src/boot')]);
  const example = readFileSync(path.join(root, '.env.example'), 'utf8');
  const listed = new Set([...example.matchAll(/^# ?([A-Z][A-Z0-9_]+)=/gm)].map(([, name]) => name));
  expect(read).toContain('EXPO_PUBLIC_PLAYER_PAGE_URL');
  expect(read).toContain('RESOLVER_HOP_TIMEOUT_MS');
  expect([...listed].sort()).toEqual([...read].sort());
});
