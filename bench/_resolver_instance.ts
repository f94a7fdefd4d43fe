// One resolver instance for the bench, as production runs it: its own process, the default
// log writing every line to standard output (which the bench sends to /dev/null), clients
// told apart by X-Forwarded-For behind TRUST_PROXY_HOPS, and Redis when REDIS_URL is set. Only
// the outbound side differs: it reaches the bench's fake platform. Sends `{ port }` to its
// parent.
import { mkdtempSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serve } from '@hono/node-server';

import { createApp } from '../server/app';
import { detailsSettingsFromEnv } from '../server/details/settings';
import { redisUrlFromEnv, settingsFromEnv } from '../server/resolver/settings';
import { connectShared } from '../server/resolver/shared';
import { fakeOutbound } from '../server/resolver/testing/fake_platform';

const root = mkdtempSync(path.join(os.tmpdir(), 'resolver-bench-'));
const redisUrl = redisUrlFromEnv(process.env);
const shared = redisUrl === undefined ? undefined : connectShared({ url: redisUrl });
const app = createApp({
  webRoot: root,
  playerRoot: root,
  resolver: {
    outbound: fakeOutbound({ port: Number(process.env.BENCH_FAKE_PORT) }),
    settings: settingsFromEnv(process.env),
    shared,
  },
  details: {
    outbound: fakeOutbound({ port: Number(process.env.BENCH_FAKE_PORT) }),
    settings: detailsSettingsFromEnv(process.env),
    shared,
  },
});
const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => {
  process.send?.({ port: (server.address() as AddressInfo).port });
});
process.on('SIGTERM', () => {
  server.close();
  void shared?.close().then(() => process.exit(0));
  if (shared === undefined) process.exit(0);
});
