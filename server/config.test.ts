/*
 * Checks how the server's settings are read from an environment object, first by calling the
 * reader directly and then by starting the real server. The direct cases cover accepted and
 * refused ports, a resolver error and the listening address. The last group runs `server.ts` as a
 * child process, because the exit code and the printed output can only be seen there.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ConfigError, serverConfigFromEnv } from './config';

describe('serverConfigFromEnv', () => {
  it.each<[title: string, port: string | undefined, expected: number | undefined]>([
    ['no PORT', undefined, undefined],
    ['an empty PORT', '', undefined],
    ['port 0 (any free port)', '0', 0],
    ['the highest port', '65535', 65535],
    ['a usual port', '8080', 8080],
  ])('takes %s', (_title, port, expected) => {
    expect(serverConfigFromEnv({ PORT: port }).port).toBe(expected);
  });

  // `65536` is all digits and falls to the range comparison. The others fail the digits pattern,
  // become NaN and are refused by that same comparison.
  it.each<[port: string]>([['abc'], ['65536'], ['-1'], ['80.5'], ['1e3'], ['0x50'], ['8080abc']])(
    'refuses PORT=%s with one line',
    (port) => {
      expect(() => serverConfigFromEnv({ PORT: port })).toThrow(
        new ConfigError(`PORT must be a whole number from 0 to 65535, got "${port}"`),
      );
    },
  );

  it('turns a bad resolver setting into a ConfigError', () => {
    expect(() => serverConfigFromEnv({ RESOLVER_MAX_HOPS: 'many' })).toThrow(ConfigError);
  });

  it('listens on loopback unless HOST says otherwise', () => {
    expect(serverConfigFromEnv({}).host).toBe('127.0.0.1');
    expect(serverConfigFromEnv({ HOST: '::1' }).host).toBe('::1');
  });
});

describe('starting the server with a bad setting', () => {
  it.each<[variable: string, value: string]>([
    ['REDIS_URL', 'redis://:hunter2@127.0.0.1:6379/abc'],
    ['REDIS_URL', 'redis://:hunter2@127.0.0.1:6379/99'],
    ['PORT', 'eighty'],
  ])('%s=%s stops it with one line and no password', async (variable, value) => {
    // `[variable]: value` comes last in the environment, so the `eighty` case replaces the port 0
    // set just before it.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'server.ts')], {
      env: { ...process.env, PORT: '0', REDIS_URL: '', [variable]: value },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, so the single-line and no-password checks cover stdout and
    // stderr alike.
    let output = '';
    child.stdout.on('data', (data: Buffer) => (output += data.toString()));
    child.stderr.on('data', (data: Buffer) => (output += data.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));

    expect(code).toBe(1);
    const lines = output.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0] ?? '')).toMatchObject({
      level: 'error',
      msg: expect.stringMatching(new RegExp(`^Quiverlet cannot start: ${variable} must`)),
    });
    expect(output).not.toContain('hunter2');
  });
});
