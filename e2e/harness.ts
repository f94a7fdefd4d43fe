import { type AddressInfo } from 'node:net';
import path from 'node:path';

import { serve, type ServerType } from '@hono/node-server';
import { type Browser, chromium, type Page } from 'playwright-core';

import { type AppOptions, createApp } from '../server/app';
import { fakeOutbound, startFakePlatform } from '../server/resolver/testing/fake_platform';
import { chromePath } from './chrome';

export { chromePath };

const root = path.resolve(__dirname, '..');
export const artifacts = path.join(root, 'e2e', 'artifacts');

export type Running = { url: string; close: () => Promise<void> };

/**
 * Serves the built app on a free loopback port. Link details never leave the machine: unless a
 * scenario brings its own fake platform, one that fails every oEmbed request stands in, so
 * links show as they do before their details are known.
 */
export async function startServer(extra: Partial<AppOptions> = {}): Promise<Running> {
  const failing =
    extra.details === undefined
      ? await startFakePlatform(() => ({ status: 503 }), { record: false })
      : undefined;
  const app = createApp({
    webRoot: path.join(root, 'dist', 'web'),
    playerRoot: path.join(root, 'dist', 'player'),
    details: failing && { outbound: fakeOutbound(failing), log: () => undefined },
    ...extra,
  });
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await failing?.close();
    },
  };
}

/** Headless Chromium with unmuted autoplay, as in the app's web view. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const hostFixture = path.join(root, 'e2e', 'fixtures', 'host.html');

/**
 * Opens in `page` a host page that frames `url` and sends it commands, as the browser build
 * does. The player page admits frames of its own origin only, so the host is served (by the
 * browser itself) from that origin, or from `origin` when a scenario needs another one.
 */
export async function openInHost(page: Page, url: string, origin = new URL(url).origin) {
  const host = `${origin}/e2e-host.html`;
  await page.route(
    (address) => address.href.startsWith(host),
    (route) => route.fulfill({ path: hostFixture, contentType: 'text/html' }),
  );
  await page.goto(`${host}?page=${encodeURIComponent(url)}`);
}
