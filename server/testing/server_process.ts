import { spawn } from 'node:child_process';

/** A server started as its own process, for tests that need the process as it runs. */
export type ServerProcess = Readonly<{
  /** The port it said it listens on, once it has. */
  port: number;
  /** Everything it wrote so far on standard output, and on standard error. */
  out: () => string;
  err: () => string;
  /** Sends SIGTERM and resolves to its exit code. */
  stop: () => Promise<number | null>;
  /** Kills it at once if it still runs (for a test's `finally`). */
  kill: () => void;
}>;

/**
 * Runs `node args…` with `env` and waits, 30 s at most, for its "running at" line on loopback;
 * rejects with its output when it ends or says nothing before that.
 */
export async function startServerProcess(
  args: readonly string[],
  options: { env: NodeJS.ProcessEnv; cwd?: string },
): Promise<ServerProcess> {
  const child = spawn(process.execPath, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (data: Buffer) => (out += data.toString()));
  child.stderr.on('data', (data: Buffer) => (err += data.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let port: string | undefined;
  for (let i = 0; i < 600 && port === undefined && child.exitCode === null; i += 1) {
    port = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
    if (port === undefined) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (port === undefined) {
    child.kill('SIGKILL');
    throw new Error(`the server did not start:\n${out}${err}`);
  }
  return {
    port: Number(port),
    out: () => out,
    err: () => err,
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
    kill: () => {
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}
