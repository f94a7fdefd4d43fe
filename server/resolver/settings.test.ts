/*
 * Checks how environment variables become the resolver's settings and its Redis address. Both
 * readers take the environment as an argument, so each case passes a small object of its own and
 * `process.env` stays untouched. Accepted input is compared by value, refused input by the error's
 * message.
 */
import { defaultSettings, redisUrlFromEnv, settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  it('keeps the defaults when nothing is set', () => {
    expect(settingsFromEnv({})).toEqual(defaultSettings);
  });

  it('reads each variable in its own unit', () => {
    // `' 5 '` is trimmed and multiplied by 1000 to give 5000, while the empty rate counts as unset
    // and keeps its default.
    expect(
      settingsFromEnv({
        RESOLVER_TOTAL_TIMEOUT_MS: '4000',
        RESOLVER_CACHE_TTL_S: '60',
        RESOLVER_NEGATIVE_TTL_S: ' 5 ',
        RESOLVER_RATE_PER_MINUTE: '',
        RESOLVER_CACHE_BYTES: '1048576',
        TRUST_PROXY_HOPS: '0',
      }),
    ).toEqual({
      ...defaultSettings,
      totalTimeoutMs: 4000,
      cacheTtlMs: 60_000,
      negativeTtlMs: 5000,
      cacheBytes: 1_048_576,
      trustProxyHops: 0,
    });
    // 0 is also the default, so only another value proves that the variable is read.
    expect(settingsFromEnv({ TRUST_PROXY_HOPS: '2' }).trustProxyHops).toBe(2);
  });

  // The pattern shows which check refused: text that is not all digits, such as `-1`, fails under
  // the variable's name, while `0` or `40` parses and fails later under the setting's name. 8000
  // is refused because the limit itself is excluded.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a value that is no number', { RESOLVER_MAX_HOPS: 'five' }, /RESOLVER_MAX_HOPS/],
    ['a fraction', { RESOLVER_HOP_TIMEOUT_MS: '1.5' }, /RESOLVER_HOP_TIMEOUT_MS/],
    ['zero', { RESOLVER_RATE_BURST: '0' }, /rateBurst/],
    ['more hops than five', { RESOLVER_MAX_HOPS: '6' }, /maxHops/],
    ['a total deadline the app would not wait for', { RESOLVER_TOTAL_TIMEOUT_MS: '8000' }, /8000/],
    ['a negative proxy count', { TRUST_PROXY_HOPS: '-1' }, /TRUST_PROXY_HOPS/],
    ['an absurd proxy count', { TRUST_PROXY_HOPS: '40' }, /trustProxyHops/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});

describe('redisUrlFromEnv', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['unset', undefined, undefined],
    ['empty', ' ', undefined],
    ['a redis address', 'redis://127.0.0.1:6379/2', 'redis://127.0.0.1:6379/2'],
    [
      'a TLS address with a password',
      'rediss://:pw@cache.internal:6380',
      'rediss://:pw@cache.internal:6380',
    ],
    ['database 0', 'redis://cache:6379/0', 'redis://cache:6379/0'],
    ['database 15', 'redis://cache:6379/15', 'redis://cache:6379/15'],
    ['a bare slash', 'redis://cache:6379/', 'redis://cache:6379/'],
    ['a database in the query', 'redis://cache:6379?db=3', 'redis://cache:6379?db=3'],
  ])('reads %s', (_case, value, expected) => {
    expect(redisUrlFromEnv({ REDIS_URL: value })).toBe(expected);
  });

  it.each(['http://cache:6379', 'cache:6379', 'redis://'])(
    'refuses %s without repeating it',
    (value) => {
      const secret = `${value}?password=hunter2`;
      expect(() => redisUrlFromEnv({ REDIS_URL: secret })).toThrow(/^REDIS_URL must be/);
      expect(() => redisUrlFromEnv({ REDIS_URL: secret })).not.toThrow(/hunter2/);
    },
  );

  // 16 and 99 pass the digit pattern but exceed 15; `%31` stays encoded in the path, so it is not
  // read as 1.
  it.each([
    'redis://:hunter2@cache:6379/abc',
    'redis://:hunter2@cache:6379/99',
    'redis://:hunter2@cache:6379/16',
    'redis://:hunter2@cache:6379/-1',
    'redis://:hunter2@cache:6379/1.5',
    'redis://:hunter2@cache:6379/3/x',
    'redis://:hunter2@cache:6379/%31',
    'rediss://:hunter2@cache:6379?db=42',
  ])('refuses the database of %s in one line, without repeating it', (value) => {
    // Stays empty if nothing is thrown, which fails the comparison below.
    let message = '';
    try {
      redisUrlFromEnv({ REDIS_URL: value });
    } catch (error) {
      message = (error as Error).message;
    }
    // Equality with the whole message, unlike a substring match, rules out a leaked password.
    expect(message).toBe('REDIS_URL must name a database from 0 to 15 (as "/0" to "/15"), or none');
  });
});
