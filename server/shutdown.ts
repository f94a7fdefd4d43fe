import { type Server } from 'node:http';

/**
 * Stops a server gracefully: it takes no new connection at once, closes idle keep-alive
 * connections, and lets requests in flight finish for up to `deadlineMs`, after which their
 * connections are cut. Resolves "drained" or "cut".
 */
export function stopServer(server: Server, deadlineMs: number): Promise<'drained' | 'cut'> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (how: 'drained' | 'cut') => {
      if (settled) return;
      settled = true;
      clearInterval(sweep);
      clearTimeout(deadline);
      resolve(how);
    };
    server.close(() => finish('drained'));
    server.closeIdleConnections();
    // A keep-alive connection whose request ends during the drain turns idle and would hold
    // the server open until its own timeout: close those as they appear.
    const sweep = setInterval(() => server.closeIdleConnections(), 50);
    const deadline = setTimeout(() => {
      server.closeAllConnections();
      finish('cut');
    }, deadlineMs);
  });
}
