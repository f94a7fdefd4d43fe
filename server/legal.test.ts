import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createApp } from './app';
import { legalPages, pageLanguage } from './legal';

describe('pageLanguage', () => {
  it.each([
    ['no header', undefined, 'en'],
    ['French first', 'fr-FR,fr;q=0.9,en;q=0.8', 'fr'],
    ['English first', 'en-GB,en;q=0.9,fr;q=0.8', 'en'],
    ['French preferred by weight', 'en;q=0.5,fr;q=0.9', 'fr'],
    ['another language before French', 'de-DE,fr;q=0.7', 'fr'],
    ['only other languages', 'de-DE,es;q=0.8', 'en'],
    ['French refused outright', 'fr;q=0,en;q=0.1', 'en'],
    ['garbage', ';;,,q=x', 'en'],
  ] as const)('%s', (_title, header, lang) => {
    expect(pageLanguage(header)).toBe(lang);
  });
});

describe('the privacy and terms pages', () => {
  const app = legalPages();

  it.each([
    ['/privacy', 'fr-CA', 'fr', 'Confidentialité'],
    ['/privacy', 'en-US', 'en', 'Privacy'],
    ['/terms', 'fr', 'fr', 'Conditions'],
    ['/terms', 'en', 'en', 'Terms'],
    ['/terms?lang=en', 'fr', 'en', 'Terms'],
    ['/privacy?lang=fr', 'en', 'fr', 'Confidentialité'],
  ])('%s for %s is in %s', async (url, acceptLanguage, lang, title) => {
    const res = await app.request(url, { headers: { 'Accept-Language': acceptLanguage } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('vary')).toMatch(/Accept-Language/i);
    const html = await res.text();
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(`<h1>${title}</h1>`);
    // Plain pages: nothing runs and nothing is fetched from elsewhere.
    expect(html).not.toMatch(/<script|https?:\/\//);
  });

  it('says what leaves the device and what the resolver keeps', async () => {
    const html = await (await app.request('/privacy?lang=en')).text();
    for (const point of [
      'no account',
      'stored on your device only',
      'only the host names',
      'privacy policies',
    ]) {
      expect(html).toContain(point);
    }
  });

  it('is served by the app rather than the web build', async () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), 'web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<p>the app</p>');
    const whole = createApp({ webRoot, playerRoot: webRoot });
    const page = await (await whole.request('/privacy')).text();
    expect(page).toContain('<h1>Privacy</h1>');
    expect(await (await whole.request('/queue')).text()).toBe('<p>the app</p>');
  });
});
