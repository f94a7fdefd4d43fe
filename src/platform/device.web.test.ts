/*
 * Checks how the browser's language code comes from the navigator: the first of `languages` wins
 * over `language`, the tag is cut at "-" or "_" and lower-cased, and an empty tag gives null.
 */
import { deviceLanguageCode } from './device';

describe('the browser language code', () => {
  // The overrides sit on the navigator itself; deleting them shows jsdom's own values again.
  afterEach(() => {
    const nav = window.navigator as unknown as Record<string, unknown>;
    delete nav.languages;
    delete nav.language;
  });

  it.each<[readonly string[], string, string | null]>([
    [['fr-FR', 'en-US'], 'fr-FR', 'fr'],
    [['EN_gb'], 'en', 'en'],
    [[], 'fr-CA', 'fr'],
    [[], '', null],
  ])('languages %j, language %j: %j', (languages, language, expected) => {
    // Without `configurable`, the cleanup's `delete` could not remove the override.
    Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
    Object.defineProperty(window.navigator, 'language', { value: language, configurable: true });
    expect(deviceLanguageCode()).toBe(expected);
  });
});
