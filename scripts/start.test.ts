// `npm start` as a user runs it: bad settings stop it at once with one line, the server it leaves
// running is the one process under npm, and SIGTERM stops it.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

type Run = { code: number | null; stdout: string; stderr: string };

function start(env: Record<string, string>): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Bounded: a start-up that goes on to build has already failed this test.
    const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

function listen(server: net.Server, port = 0): Promise<number> {
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
  );
}

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/** The processes whose parent is `pid`, each as its command line. */
function childrenOf(pid: number): { pid: number; command: string }[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      try {
        // The parent's pid is the second field after the command, which is in parentheses.
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) !== pid) return [];
        const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ');
        return [{ pid: Number(name), command: command.trim() }];
      } catch {
        return []; // Gone meanwhile.
      }
    });
}

describe('npm start', () => {
  it.each<[title: string, env: Record<string, string>, line: RegExp]>([
    ['a PORT that is not a number', { PORT: 'abc' }, /PORT must be a whole number from 0 to 65535/],
    ['a PORT out of range', { PORT: '65536' }, /PORT must be a whole number from 0 to 65535/],
    ['an invalid resolver setting', { RESOLVER_MAX_HOPS: '9' }, /maxHops must be at most 5/],
    [
      'a resolver setting that is not a number',
      { RESOLVER_CACHE_SIZE: 'x' },
      /RESOLVER_CACHE_SIZE/,
    ],
  ])('stops at once on %s, before the build, with one line', async (_title, env, line) => {
    const run = await start(env);

    expect(run.code).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    expect(run.stdout).toBe('');
  });

  it('stops at once when PORT is in use', async () => {
    const taken = net.createServer();
    const port = await listen(taken);
    try {
      const run = await start({ PORT: String(port) });

      expect(run.code).toBe(1);
      expect(run.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(new RegExp(`port ${port} on 127\\.0\\.0\\.1 is in use`)),
      ]);
      expect(run.stdout).toBe('');
    } finally {
      taken.close();
    }
  });

  it('stops the server when it is stopped with SIGTERM', async () => {
    // Its build runs beside the other tests: at the lowest priority, so they keep their pace
    // (nice execs npm, so the signal below goes to npm itself).
    const npm = spawn('nice', ['-n', '19', 'npm', 'start', '--silent'], {
      cwd: root,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<void>((resolve) => npm.on('exit', () => resolve()));
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let out = '';
        npm.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const found = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
          if (found) resolve(Number(found[1]));
        });
        npm.on('exit', () => reject(new Error(`npm start ended early: ${out}`)));
      });
      expect(await refused(port)).toBe(false);
      // What stays under npm is the server alone, in the process npm started: no build step,
      // no TypeScript loader, no bundler's helper.
      const under = childrenOf(npm.pid as number);
      expect(under.map((p) => p.command)).toEqual(['node scripts/start.mjs']);
      expect(childrenOf(under[0]?.pid as number)).toEqual([]);

      npm.kill('SIGTERM');
      await exited;

      // Bounded: the server has a few seconds to let go of its port.
      const deadline = Date.now() + 5000;
      while (!(await refused(port)) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(await refused(port)).toBe(true);
    } finally {
      npm.kill('SIGKILL');
    }
    // The build at the lowest priority can take minutes on a machine busy with the other suites.
  }, 240_000);
});
