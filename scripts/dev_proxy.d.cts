// The types of dev_proxy.cjs, which stays plain CommonJS for Metro's config.
import type { IncomingMessage, ServerResponse } from 'node:http';

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => unknown;

/**
 * Typed as the literal, so an object keyed by it keeps the exact variable name.
 */
export declare const DEV_SERVER_VARIABLE: 'QUIVERLET_DEV_SERVER';
export declare function createDevProxy(target: string): Middleware;
/**
 * With `upstream` undefined, Metro's own middleware takes its place; `server` is only handed on to
 * `upstream`.
 */
export declare function withDevServerProxy(
  upstream: ((metroMiddleware: Middleware, server: unknown) => Middleware) | undefined,
  env?: Readonly<Record<string, string | undefined>>,
): (metroMiddleware: Middleware, server: unknown) => Middleware;
