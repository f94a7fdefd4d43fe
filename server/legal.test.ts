/*
 * Checks the choice of page language, the wording of durations, and the privacy and terms pages.
 * The first two are called as plain functions. The pages are requested in memory through
 * `request`, first from `legalPages` alone with default or chosen facts, then through `createApp`,
 * which shows that the app's own settings reach the text. Expected sentences are written with
 * ordinary spaces, so durations and page text pass through `plain` before they are compared with
 * them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createApp } from './app';
import { duration, type KeptFacts, keptFacts, legalPages, pageLanguage } from './legal';
import { defaultSettings } from './resolver/settings';
import { connectShared } from './resolver/shared';

// English is the fallback: no header, garbage or only unoffered languages all give "en". Weight
// beats position, so `en;q=0.5,fr;q=0.9` gives "fr", and an unoffered language is passed over, so
// `de-DE,fr;q=0.7` gives "fr" too.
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

// Durations keep their number and unit together with a no-break space.
const plain = (text: string) => text.replace(/\u00a0/g, ' ');

describe('duration', () => {
  // A larger unit is used only when it fits exactly: 5,400,000 ms is an hour and a half, so it
  // stays "90 minutes". Days are not used, hence "24 hours", and 1500 ms shows that part of a
  // second is rounded to a whole one.
  it.each<[ms: number, en: string, fr: string]>([
    [3_600_000, '1 hour', '1 heure'],
    [86_400_000, '24 hours', '24 heures'],
    [300_000, '5 minutes', '5 minutes'],
    [5_400_000, '90 minutes', '90 minutes'],
    [20_000, '20 seconds', '20 secondes'],
    [1500, '2 seconds', '2 secondes'],
  ])('%i ms: %s, %s', (ms, en, fr) => {
    expect([plain(duration('en', ms)), plain(duration('fr', ms))]).toEqual([en, fr]);
  });
});

describe('the privacy and terms pages', () => {
  const app = legalPages();

  // In the last two rows the header asks for the other language, so they pass only if `lang` in
  // the query wins over `Accept-Language`.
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
    // One address answers in two languages, so a cache must be told to keep the copies apart by
    // this header.
    expect(res.headers.get('vary')).toMatch(/Accept-Language/i);
    const html = await res.text();
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(`<h1>${title}</h1>`);
    // Plain pages: nothing is fetched from elsewhere, and the one script is the page's own.
    expect(html).not.toMatch(/https?:\/\/|<script[^>]*\ssrc=/);
    // With no script at all `match` returns null and this fails too, so it demands exactly one.
    expect(html.match(/<script/g)).toHaveLength(1);
  });

  // `from=app` survives the change of language, while another value is dropped. The ampersand is
  // expected as `&#38;` because the comparison is with the raw HTML, before a browser decodes the
  // attribute.
  it.each([
    ['/privacy?lang=fr', '/privacy?lang=en'],
    ['/privacy?lang=fr&from=app', '/privacy?lang=en&#38;from=app'],
    ['/terms?lang=en&from=elsewhere', '/terms?lang=fr'],
  ])('%s links the other language as %s', async (url, other) => {
    const html = await (await app.request(url)).text();
    // The closing quote is part of the match, so a leftover parameter after the language would
    // fail.
    expect(html).toContain(`<a id="other" href="${other}"`);
    // Without a script the way back is the app's root.
    expect(html).toContain('<a id="back" href="/">');
  });

  // The 24 hours, 30 minutes and 10 seconds in these sentences equal `playableTtlMs`,
  // `notPlayableTtlMs` and `failureTtlMs` in `defaultDetailsSettings`; when one of those defaults
  // changes, compare the page and these rows with it.
  it.each<[lang: 'en' | 'fr', points: string[]]>([
    [
      'en',
      [
        'no account',
        'stored on your device only',
        // What leaves it: the queue's and history's YouTube and TikTok links, and for TikTok the
        // account name too; never where a video was left.
        'The only parts of the queue and the history that leave your device are their YouTube and TikTok links',
        'for a TikTok link the account name it shows',
        'the question names that account as well',
        'Where you stopped in a video never leaves your device',
        'only the host names',
        'nor your address',
        'privacy policies',
        // The link details: only the platforms' two oEmbed addresses, and for how long.
        'www.youtube.com/oembed or www.tiktok.com/oembed',
        'for at most 24 hours (30 minutes for a video that cannot be played)',
        'could not answer about a video (and the kind of error): in the service’s memory only, for 10 seconds',
      ],
    ],
    [
      'fr',
      [
        'ni compte',
        'enregistrés sur votre appareil uniquement',
        'Les seules parties de la file et de l’historique qui quittent votre appareil sont leurs liens YouTube et TikTok',
        'pour un lien TikTok le nom de compte qu’il montre',
        'la question nomme aussi ce compte',
        'L’endroit où vous vous êtes arrêté dans une vidéo ne quitte jamais votre appareil',
        'que les noms d’hôte',
        'ni votre adresse',
        'politiques de confidentialité',
        'www.youtube.com/oembed ou www.tiktok.com/oembed',
        'pendant 24 heures au plus (30 minutes pour une vidéo illisible)',
        'n’a pas pu répondre sur une vidéo (et le type d’erreur) : dans la mémoire du service uniquement, pendant 10 secondes',
      ],
    ],
  ])('says in %s what leaves the device and what the services log', async (lang, points) => {
    const html = plain(await (await app.request(`/privacy?lang=${lang}`)).text());
    for (const point of points) expect(html).toContain(point);
  });

  // What the page says is kept must follow where this server keeps it and for how long.
  it.each<[title: string, facts: KeptFacts, lang: 'en' | 'fr', said: string[], unsaid: string[]]>([
    [
      'memory, default settings',
      keptFacts(defaultSettings, false),
      'en',
      ['in the resolver’s memory only, for 1 hour (5 minutes for a dead', 'at most 20 seconds'],
      ['Redis', 'hashed'],
    ],
    [
      'memory, default settings, in French',
      keptFacts(defaultSettings, false),
      'fr',
      ['mémoire du résolveur uniquement, pendant 1 heure (5 minutes pour', '20 secondes au plus'],
      ['Redis', 'haché'],
    ],
    [
      'Redis, longer answers and a slower rate',
      keptFacts(
        { ...defaultSettings, cacheTtlMs: 86_400_000, negativeTtlMs: 90_000, ratePerMinute: 10 },
        true,
      ),
      'en',
      [
        'in a Redis database shared by the resolver’s servers, under a hashed key',
        'for 24 hours (90 seconds for a dead',
        'in that Redis database, for at most 2 minutes',
        'in its own memory for the same time',
      ],
      ['memory only'],
    ],
    [
      'Redis, in French',
      keptFacts({ ...defaultSettings, cacheTtlMs: 7_200_000 }, true),
      'fr',
      ['dans une base Redis partagée', 'sous une clé hachée', 'pendant 2 heures (5 minutes'],
      ['mémoire du résolveur uniquement'],
    ],
  ])('says what is kept where and for how long: %s', async (_title, facts, lang, said, unsaid) => {
    // Each row gets pages built from its own facts, so one row's settings cannot leak into
    // another.
    const html = await (await legalPages(facts).request(`/privacy?lang=${lang}`)).text();
    // Only the first list is searched, so the words a row forbids may still stand elsewhere on the
    // page. If the page had no list, both indexes would be -1, the slice empty, and the `said`
    // checks would fail.
    const list = plain(html.slice(html.indexOf('<ul>'), html.indexOf('</ul>')));
    for (const text of said) expect(list).toContain(text);
    for (const text of unsaid) expect(list).not.toContain(text);
  });

  it('states the settings and the Redis the whole app runs with', async () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), 'web-'));
    // Nothing listens there: the page depends on the setting, not on Redis answering.
    const shared = connectShared({ url: 'redis://127.0.0.1:1', log: () => {} });
    // The connection is closed even when an expectation throws, so a failed test does not leave
    // its client open.
    try {
      const whole = createApp({
        webRoot,
        playerRoot: webRoot,
        resolver: { settings: { cacheTtlMs: 600_000 }, shared, log: () => {} },
      });
      const html = plain(await (await whole.request('/privacy?lang=en')).text());
      expect(html).toContain('in a Redis database');
      // 600,000 ms gives the 10 minutes; the 5 minutes is the default for dead links, which these
      // settings leave alone.
      expect(html).toContain('for 10 minutes (5 minutes for a dead');
    } finally {
      await shared.close();
    }
  });

  it('is served by the app rather than the web build', async () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), 'web-'));
    // The web build needs a page of its own here, so that the two possible sources of an answer
    // can be told apart.
    writeFileSync(path.join(webRoot, 'index.html'), '<p>the app</p>');
    const whole = createApp({ webRoot, playerRoot: webRoot });
    const page = await (await whole.request('/privacy')).text();
    expect(page).toContain('<h1>Privacy</h1>');
    // No file is called `queue`, yet the build's page answers: unclaimed paths fall back to
    // `index.html`, as `/privacy` would if the app did not answer it first.
    expect(await (await whole.request('/queue')).text()).toBe('<p>the app</p>');
  });
});
