import { defaultSettings, settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  it('keeps the defaults when nothing is set', () => {
    expect(settingsFromEnv({})).toEqual(defaultSettings);
  });

  it('reads each variable in its own unit', () => {
    expect(
      settingsFromEnv({
        RESOLVER_TOTAL_TIMEOUT_MS: '4000',
        RESOLVER_CACHE_TTL_S: '60',
        RESOLVER_NEGATIVE_TTL_S: ' 5 ',
        RESOLVER_RATE_PER_MINUTE: '',
      }),
    ).toEqual({
      ...defaultSettings,
      totalTimeoutMs: 4000,
      cacheTtlMs: 60_000,
      negativeTtlMs: 5000,
    });
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['a value that is no number', { RESOLVER_MAX_HOPS: 'five' }, /RESOLVER_MAX_HOPS/],
    ['a fraction', { RESOLVER_HOP_TIMEOUT_MS: '1.5' }, /RESOLVER_HOP_TIMEOUT_MS/],
    ['zero', { RESOLVER_RATE_BURST: '0' }, /rateBurst/],
    ['more hops than five', { RESOLVER_MAX_HOPS: '6' }, /maxHops/],
    ['a total deadline the app would not wait for', { RESOLVER_TOTAL_TIMEOUT_MS: '8000' }, /8000/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});
