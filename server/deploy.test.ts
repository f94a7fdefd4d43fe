// The server as deployed: what the Dockerfile puts in the image (dist/ alone), run from a copy of
// dist/ and nothing else; and the compose file's instances, Redis and proxy, read as a file.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parse } from 'yaml';

import { serverConfigFromEnv } from './config';
import { startServerProcess } from './testing/server_process';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

type Instruction = { name: string; args: string };

/** The Dockerfile's instructions, stage by stage (continued lines joined, comments dropped). */
function dockerStages(text: string): Instruction[][] {
  const stages: Instruction[][] = [];
  // Continued lines are joined before the split, so an instruction spread over several lines
  // becomes one entry. Trimming before the filter lets an indented comment be recognised by its
  // `#`.
  const logical = text
    .replace(/\\\n/g, ' ')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
  for (const line of logical) {
    // `COPY --from=build /src/dist ./dist` gives the name `COPY` and the rest as one argument
    // string.
    const [, name = '', args = ''] = /^(\S+)\s*(.*)$/.exec(line) ?? [];
    const instruction = { name: name.toUpperCase(), args };
    if (instruction.name === 'FROM') stages.push([]);
    // Anything before the first `FROM`, such as a global `ARG`, has no stage to join and is
    // dropped.
    stages.at(-1)?.push(instruction);
  }
  return stages;
}

/** `KEY=value` pairs of the ENV instructions of a stage. */
function envOf(stage: Instruction[]): Record<string, string> {
  const env: Record<string, string> = {};
  for (const { args } of stage.filter((i) => i.name === 'ENV')) {
    // One `ENV A=1 B=2` gives two entries, and a later value for the same key replaces the earlier
    // one, as in Docker itself.
    for (const [, key = '', value = ''] of args.matchAll(/(\w+)=(\S+)/g)) env[key] = value;
  }
  return env;
}

const stages = dockerStages(read('Dockerfile'));
/**
 * The last stage is the one a plain `docker build` turns into the image.
 */
const image = stages.at(-1) ?? [];
const imageEnv = envOf(image);

describe('the Dockerfile', () => {
  it('builds in a stage of its own and ships only dist/, as an unprivileged user, on every address', () => {
    expect(stages.length).toBeGreaterThanOrEqual(2);
    // The name the first stage gives itself: `node AS build` yields `build`, and the copy checked
    // below must come from that stage.
    const build = /\bAS\s+(\S+)/i.exec(stages[0]?.[0]?.args ?? '')?.[1];
    const copies = image.filter((i) => i.name === 'COPY' || i.name === 'ADD');
    // The whole list is compared, so a second `COPY` or an `ADD` in the final stage fails here.
    expect(copies.map((i) => i.args)).toEqual([`--from=${build} /src/dist ./dist`]);
    expect(image.find((i) => i.name === 'WORKDIR')?.args).toBe('/app');
    // The last `USER` is the one the container runs as, so an earlier one does not count.
    const user = image.filter((i) => i.name === 'USER').at(-1)?.args;
    expect(user).toBeDefined();
    expect(['root', '0']).not.toContain(user);
    expect(imageEnv).toMatchObject({ HOST: '0.0.0.0', PORT: '8765' });
    // Parsing as JSON demands the exec form. A missing `CMD` parses as `null` and fails the
    // comparison instead of the parse.
    expect(JSON.parse(image.find((i) => i.name === 'CMD')?.args ?? 'null')).toEqual([
      'node',
      'dist/server.cjs',
    ]);
    expect(image.find((i) => i.name === 'HEALTHCHECK')?.args).toContain('/healthz');
  });

  it('leaves out of the build context what the image must not learn or does not need', () => {
    const ignored = read('.dockerignore').split('\n');
    for (const entry of ['.git', 'node_modules', 'dist', '.env', '.env.*']) {
      expect(ignored).toContain(entry);
    }
  });
});

/** The HEALTHCHECK's command, in its exec form. */
function healthCommand(): string[] {
  const args = image.find((i) => i.name === 'HEALTHCHECK')?.args ?? '';
  // Options may stand before `CMD`, so the text is cut just past that word: `--interval=5s CMD
  // ["node","-e","x"]` leaves the JSON array.
  return JSON.parse(args.slice(args.indexOf('CMD') + 3).trim()) as string[];
}

describe('the image', () => {
  let app: string;
  beforeAll(() => {
    if (!existsSync(path.join(root, 'dist', 'server.cjs'))) {
      throw new Error('dist/ has no build: run `node scripts/build.mjs` first');
    }
    // What the final stage holds: dist/ (its links to the current build kept as links, as a
    // COPY keeps them), less the player page's test build, which the build stage removes.
    app = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-image-'));
    const dist = path.join(app, 'dist');
    // Without `verbatimSymlinks` Node would turn relative links into absolute ones pointing at the
    // repository's own `dist/`, and the removal below, which follows the link, would delete the
    // build there instead of the copy.
    cpSync(path.join(root, 'dist'), dist, { recursive: true, verbatimSymlinks: true });
    const testBuild = path.join(dist, 'player-test');
    // The link's target goes first, while the link still resolves; the next line then removes the
    // link itself.
    if (existsSync(testBuild)) rmSync(realpathSync(testBuild), { recursive: true, force: true });
    rmSync(testBuild, { force: true });
  });
  afterAll(() => rmSync(app, { recursive: true, force: true }));

  it('serves the app, the player page and /healthz from dist/ alone, and passes its health check', async () => {
    // The image's settings, except that a test listens on loopback only and on a free port.
    const server = await startServerProcess(['dist/server.cjs'], {
      cwd: app,
      env: {
        NODE_ENV: 'production',
        PATH: process.env.PATH ?? '',
        ...imageEnv,
        HOST: '127.0.0.1',
        PORT: '0',
      },
    });
    try {
      const base = `http://127.0.0.1:${server.port}`;
      const health = await fetch(`${base}/healthz`);
      expect(health.status).toBe(200);
      expect(await health.json()).toEqual({ status: 'ok', redis: 'not_used' });
      for (const page of ['/', '/player', '/privacy']) {
        const response = await fetch(`${base}${page}`);
        // The page is compared along with its status so that a failure names the page.
        expect([page, response.status]).toEqual([page, 200]);
        expect(await response.text()).toMatch(/^<!doctype html>/i);
      }

      const [command = '', ...args] = healthCommand();
      expect(command).toBe('node');
      // The server took a free port, so its real number replaces the image's 8765 in the health
      // check's environment.
      const check = spawnSync(process.execPath, args, {
        env: { NODE_ENV: 'production', ...imageEnv, PORT: String(server.port) },
        timeout: 30_000,
      });
      expect(check.status).toBe(0);
      // The server is stopped before its output is read below, so lines logged during shutdown are
      // checked too.
      expect(await server.stop()).toBe(0);
    } finally {
      // Runs also when a check above has failed, so that the server process is not left behind.
      server.kill();
    }
    // Nothing but the server's own JSON lines, and no build missing.
    expect(server.err()).toBe('');
    for (const line of server.out().trimEnd().split('\n')) {
      expect(JSON.parse(line)).toMatchObject({ level: 'info' });
    }
  });
});

type Service = {
  image?: string;
  build?: unknown;
  command?: string | string[];
  environment?: Record<string, string>;
  ports?: unknown[];
  volumes?: string[];
  depends_on?: Record<string, unknown>;
};

describe('the compose file', () => {
  // `merge: true` resolves YAML's `<<` keys, so settings shared through an anchor show up in the
  // services that merge them.
  const compose = parse(read('compose.yaml'), { merge: true }) as {
    services: Record<string, Service>;
  };
  const services = Object.entries(compose.services);
  const instances = services.filter(([, s]) => s.build === '.');
  const named = (pattern: RegExp) => services.filter(([, s]) => pattern.test(s.image ?? ''));

  it('runs two instances of this image, one Redis and one reverse proxy in front', () => {
    expect(instances).toHaveLength(2);
    expect(named(/^redis:/)).toHaveLength(1);
    expect(named(/^nginx:/)).toHaveLength(1);
    // Two instances, one Redis and one proxy make four, so a service of any other kind fails here.
    expect(services).toHaveLength(4);
    // Only the proxy is reachable from outside, so every request passes it.
    const published = services.filter(([, s]) => (s.ports ?? []).length > 0).map(([n]) => n);
    expect(published).toEqual(named(/^nginx:/).map(([n]) => n));
  });

  it('gives each instance the shared Redis and trusts exactly the one proxy', () => {
    const [[redisName] = ['']] = named(/^redis:/);
    for (const [, instance] of instances) {
      // The compose file's values go over the image's `ENV`, which is the order Docker applies
      // them in.
      const env = { ...imageEnv, ...instance.environment };
      // Using the server's own reader means a value it would refuse at start-up throws here.
      const config = serverConfigFromEnv(env);
      expect(new URL(config.redisUrl ?? '').hostname).toBe(redisName);
      expect(config.resolver.trustProxyHops).toBe(1);
      expect(config.details.trustProxyHops).toBe(1);
      expect(config.host).toBe('0.0.0.0');
    }
  });

  it("has the proxy append to X-Forwarded-For and spread requests over both instances' port", () => {
    const [[, proxy] = ['', {} as Service]] = named(/^nginx:/);
    // A mount reads `host:container:options`, so the part before the first colon is the file's
    // path in the repository.
    const mount = (proxy.volumes ?? []).find((v) => v.includes('nginx'));
    const config = read(mount?.split(':')[0] ?? '');
    expect(config).toMatch(/proxy_set_header\s+X-Forwarded-For\s+\$proxy_add_x_forwarded_for;/);
    // Matches upstream entries such as `server app1:8765;` but not the opening of a `server {`
    // block.
    const upstream = [...config.matchAll(/^\s*server\s+([\w.-]+):(\d+);/gm)].map(
      ([, host, port]) => `${host}:${port}`,
    );
    // Compose service names double as host names on its network, so the upstream hosts must equal
    // the instance names. Both sides are sorted because their order in the files does not matter.
    expect(upstream.sort()).toEqual(instances.map(([name]) => `${name}:${imageEnv.PORT}`).sort());
    expect(Object.keys(proxy.depends_on ?? {}).sort()).toEqual(instances.map(([n]) => n).sort());
  });
});
