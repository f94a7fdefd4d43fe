// Every HTML page the server sends, as served from the build, passes the Nu HTML checker: a
// browser forgives a misspelt attribute, a screen reader or a translation tool may not.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createApp } from './app';
import { keptFacts, legalPages } from './legal';
import { defaultSettings } from './resolver/settings';

const root = path.resolve(__dirname, '..');
const webRoot = path.join(root, 'dist', 'web');
const playerRoot = path.join(root, 'dist', 'player');
// The checker ships as a jar inside its npm package; it runs on the machine's Java.
const vnuJar = path.join(
  path.dirname(require.resolve('vnu-jar/package.json')),
  'build/dist/vnu.jar',
);

type Message = { type: string; url: string; lastLine?: number; message: string };

/** The checker's errors for `files`, each with its file and line. */
function nuErrors(files: readonly string[]): Promise<string[]> {
  return new Promise((resolve, reject) => {
    execFile(
      'java',
      ['-jar', vnuJar, '--errors-only', '--format', 'json', '--stdout', ...files],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout) => {
        // It exits 1 when it found errors; anything else without a report is a failure to run.
        if (error && stdout.trim() === '') return reject(error);
        try {
          const { messages } = JSON.parse(stdout) as { messages: Message[] };
          resolve(
            messages.map(
              (m) => `${path.basename(m.url)}:${m.lastLine ?? '?'}: ${m.type}: ${m.message}`,
            ),
          );
        } catch (parseError) {
          reject(parseError);
        }
      },
    );
  });
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-html-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('passes every served page through the Nu HTML checker without an error', async () => {
  if (!existsSync(path.join(webRoot, 'index.html')) || !existsSync(playerRoot)) {
    throw new Error('dist/ has no build: run `node scripts/build.mjs` first');
  }
  const app = createApp({ webRoot, playerRoot });
  // The privacy page says other things when the server shares a Redis: check that text too.
  const shared = legalPages(keptFacts(defaultSettings, true));
  const pages: [name: string, answer: Promise<Response> | Response][] = [
    ['app.html', app.request('/')],
    ['player.html', app.request('/player?p=youtube&id=dQw4w9WgXcQ')],
    ...(['en', 'fr'] as const).flatMap((lang): [string, Promise<Response> | Response][] => [
      [`privacy-${lang}.html`, app.request(`/privacy?lang=${lang}`)],
      [`terms-${lang}.html`, app.request(`/terms?lang=${lang}`)],
      [`privacy-redis-${lang}.html`, shared.request(`/privacy?lang=${lang}`)],
    ]),
  ];
  const files: string[] = [];
  for (const [name, answer] of pages) {
    const res = await answer;
    expect([name, res.status, res.headers.get('content-type')]).toEqual([
      name,
      200,
      expect.stringMatching(/^text\/html/),
    ]);
    const file = path.join(dir, name);
    writeFileSync(file, await res.text());
    files.push(file);
  }

  expect(await nuErrors(files)).toEqual([]);
});

it('reports what it finds, so the check above can fail', async () => {
  const file = path.join(dir, 'broken.html');
  writeFileSync(
    file,
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta httpEquiv="X-UA-Compatible" content="IE=edge"><title>t</title></head><body></body></html>',
  );
  const errors = await nuErrors([file]);
  expect(errors.length).toBeGreaterThan(0);
  expect(errors[0]).toMatch(/^broken\.html:1: error: .*httpequiv/i);
});
