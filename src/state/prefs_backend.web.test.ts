/*
 * Runs the browser store against window.localStorage itself: opening and reading need no await,
 * while writes are queued and need flush() before storage is inspected.
 */
import { openDevicePrefs } from './prefs_backend.web';

afterEach(() => {
  window.localStorage.clear();
  jest.restoreAllMocks();
});

describe("the browser's preferences", () => {
  it('opens at once over what the storage library wrote, and writes in its format', async () => {
    // As the storage library's browser build left them: the key itself, the value as JSON text.
    window.localStorage.setItem('lang', '"fr"');
    window.localStorage.setItem('queue', '["https://youtu.be/dQw4w9WgXcQ"]');
    const prefs = openDevicePrefs();
    expect(prefs.getString('lang')).toBe('fr');
    expect(prefs.getStringList('queue')).toEqual(['https://youtu.be/dQw4w9WgXcQ']);

    prefs.setInt('queue_index', 2);
    prefs.remove('lang');
    await prefs.flush();
    expect(window.localStorage.getItem('queue_index')).toBe('2');
    expect(window.localStorage.getItem('lang')).toBeNull();
  });

  it('opens empty when the page may not use its storage, and writes fail quietly', async () => {
    // One entry must exist, since the key listing calls key() only while its counter is below the
    // storage's length; over an empty storage the denial would never be met while opening.
    window.localStorage.setItem('lang', '"fr"');
    const denied = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    jest.spyOn(Storage.prototype, 'key').mockImplementation(denied);
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(denied);
    const prefs = openDevicePrefs();
    expect(prefs.getString('lang')).toBeUndefined();
    prefs.setString('lang', 'en');
    expect(prefs.getString('lang')).toBe('en');
    // The denied setItem throws inside a promise, which becomes a rejection that the write queue
    // swallows, so flush still resolves.
    await expect(prefs.flush()).resolves.toBeUndefined();
  });
});
