import type * as IoRedis from 'ioredis';
import type Redis from 'ioredis';

import { eventLog } from '../log';

/** Whether the shared store answers; what `/healthz` reports. */
export type SharedHealth = 'reachable' | 'unreachable';

/** One line per change of the shared store's state; `reason` is an error code, never a URL. */
export type SharedStateEntry = Readonly<{ state: SharedHealth; reason?: string }>;

export type SharedStoreOptions = Readonly<{
  /** `redis://[user:password@]host:port[/db]` or `rediss://…`. */
  url: string;
  /** Longest wait for one command; past it the request goes on with the instance's memory. */
  commandTimeoutMs?: number;
  /** Longest pause between two attempts to reconnect. */
  reconnectMaxMs?: number;
  log?: (entry: SharedStateEntry) => void;
}>;

/**
 * The connection to the Redis that instances share for the answer cache and the rate limit.
 * Requests ask `usable()` first and fall back to their instance's memory when it is false, so
 * an outage costs no request: commands fail at once while disconnected (no offline queue), and
 * a command that fails while connected (a stalled server) marks the store unreachable until a
 * probe answers again.
 */
export type SharedStore = Readonly<{
  client: Redis;
  usable: () => boolean;
  /** Reports a failed command. */
  failed: (error: unknown) => void;
  health: () => SharedHealth;
  close: () => Promise<void>;
}>;

/** Each change of state in the server's log (`"event": "redis"`), a warning when it is lost. */
export const redisStateLog = eventLog<SharedStateEntry>('redis', (entry) =>
  entry.state === 'unreachable' ? 'warn' : 'info',
);

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') return code;
  // ioredis's own errors carry no code; their messages name no address.
  const message = error instanceof Error ? error.message : '';
  if (/timed? ?out/i.test(message)) return 'timeout';
  if (/closed|writeable|not ready/i.test(message)) return 'connection_closed';
  return 'error';
}

/** Connects to `url` and keeps reconnecting, with growing pauses, for as long as it is open. */
export function connectShared(options: SharedStoreOptions): SharedStore {
  const log = options.log ?? redisStateLog;
  const reconnectMaxMs = options.reconnectMaxMs ?? 2000;
  // The client library loads only when a Redis is set: it is the largest part of the server,
  // and an instance on its own never needs it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Redis: RedisClient } = require('ioredis') as typeof IoRedis;
  const client = new RedisClient(options.url, {
    // A command sent while disconnected fails at once instead of waiting for a reconnection:
    // the request it serves goes on with the instance's memory.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    autoResendUnfulfilledCommands: false,
    commandTimeout: options.commandTimeoutMs ?? 250,
    connectTimeout: 1000,
    retryStrategy: (times) => Math.min(times * 100, reconnectMaxMs),
  });
  // `null` until the first connection succeeds or fails, so the first state is logged too.
  let state: SharedHealth | null = null;
  let probe: NodeJS.Timeout | undefined;
  let closed = false;

  const become = (next: SharedHealth, reason?: string) => {
    if (state === next || closed) return;
    state = next;
    log(reason === undefined ? { state: next } : { state: next, reason });
    if (next === 'reachable' && probe !== undefined) {
      clearInterval(probe);
      probe = undefined;
    }
  };

  client.on('ready', () => become('reachable'));
  // Connection errors arrive on every attempt; only the change of state is worth a line.
  client.on('error', (error: unknown) => become('unreachable', codeOf(error)));
  client.on('close', () => become('unreachable', 'connection_closed'));

  const failed = (error: unknown) => {
    if (closed) return;
    become('unreachable', codeOf(error));
    // While the connection stays up (a stalled server), no "ready" will come: ask ourselves.
    if (probe === undefined && client.status === 'ready') {
      probe = setInterval(() => {
        if (client.status !== 'ready') return;
        client.ping().then(
          () => become('reachable'),
          () => {},
        );
      }, 500);
      probe.unref();
    }
  };

  return {
    client,
    usable: () => state === 'reachable' && client.status === 'ready',
    failed,
    health: () =>
      state === 'reachable' && client.status === 'ready' ? 'reachable' : 'unreachable',
    close: async () => {
      closed = true;
      if (probe !== undefined) clearInterval(probe);
      try {
        if (client.status === 'ready') await client.quit();
        else client.disconnect();
      } catch {
        client.disconnect();
      }
    },
  };
}
