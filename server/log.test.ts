/*
 * Checks the log in two ways: the entry writer against a destination held in memory, and the whole
 * server as a child process whose standard output is read back line by line. The second test
 * plants a password, a client address, a video id and a short-link code in what it gives the
 * server. It then stops the process, so that the output is complete, and searches it for each of
 * them.
 */
import { createServer } from 'node:net';
import path from 'node:path';

import { createLog, eventLog, requestLevel } from './log';
import { startServerProcess } from './testing/server_process';

type Line = Record<string, unknown>;

describe('eventLog', () => {
  it('writes one JSON line per entry, with its level, the time and the event', () => {
    const written: string[] = [];
    const log = createLog({ write: (text: string) => written.push(text) });
    const line = eventLog<{ outcome: string; status: number }>(
      'link_details',
      requestLevel,
      () => log,
    );
    line({ outcome: 'ok', status: 200 });
    line({ outcome: 'upstream_error', status: 502 });
    // One newline, at the very end: anything that reads the log by splitting at newlines, as the
    // second test does, depends on it.
    expect(written.every((text) => text.endsWith('\n') && !text.slice(0, -1).includes('\n'))).toBe(
      true,
    );
    const lines = written.map((text) => JSON.parse(text) as Line);
    expect(lines).toEqual([
      {
        level: 'info',
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        event: 'link_details',
        outcome: 'ok',
        status: 200,
      },
      expect.objectContaining({ level: 'warn', outcome: 'upstream_error' }),
    ]);
  });
});

/** A loopback port nothing listens on. */
const closedPort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer();
    // Port 0 lets the system choose a free port. It is released again before the number is handed
    // out, so a connection to it should be refused.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

describe('the server process log', () => {
  it('is one stream of JSON lines with a level, and never holds a link, an id, a client address or a secret', async () => {
    const secret = 'hunter2-redis-secret';
    const client = '203.0.113.77';
    const id = 'dQw4w9WgXcQ';
    const code = 'ZMsecretcode';
    const server = await startServerProcess(
      ['--import', 'tsx', path.join(__dirname, 'server.ts')],
      {
        env: {
          ...process.env,
          PORT: '0',
          TRUST_PROXY_HOPS: '1',
          // Nothing listens there: the server logs that Redis cannot be reached.
          REDIS_URL: `redis://:${secret}@127.0.0.1:${await closedPort()}`,
        },
      },
    );
    try {
      // Only requests answered without going out: refused links that still carry an id and a code.
      const headers = { 'x-forwarded-for': client };
      for (const ask of [
        `/link_details?url=${encodeURIComponent(`https://evil.example/watch?v=${id}`)}`,
        `/resolve_link?url=${encodeURIComponent(`https://evil.example/${code}/`)}`,
        `/resolve_link?url=${encodeURIComponent(`http://vm.tiktok.com/${code}/`)}`,
        '/healthz',
      ]) {
        // Reading the body to its end finishes each request before the next one starts.
        await (await fetch(`http://127.0.0.1:${server.port}${ask}`, { headers })).text();
      }
      // Must come before the output is read: the log is written in the background and flushed when
      // the process exits.
      expect(await server.stop()).toBe(0);
    } finally {
      server.kill();
    }
    const out = server.out();

    expect(server.err()).toBe('');
    const lines = out
      .trimEnd()
      .split('\n')
      .map((text) => JSON.parse(text) as Line);
    for (const line of lines) {
      expect(['error', 'warn', 'info']).toContain(line.level);
      expect(typeof line.time).toBe('string');
    }
    expect(lines.map((line) => line.event ?? line.msg)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('running at'),
        'redis',
        'link_details',
        'resolve_link',
        expect.stringContaining('stopping'),
      ]),
    );
    // Two of the four requests went to `/resolve_link`, and each must leave exactly one line.
    expect(lines.filter((line) => line.event === 'resolve_link')).toHaveLength(2);
    expect(lines.find((line) => line.event === 'redis')).toMatchObject({ level: 'warn' });
    // Searches the raw output rather than chosen fields, so a leak inside a message or a nested
    // value is caught too.
    for (const secretPart of [secret, client, id, code]) {
      expect(out).not.toContain(secretPart);
    }
  });
});
