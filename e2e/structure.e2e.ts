// Headings and keys in the browser: one level-1 heading per screen, sections at level 2, no
// sentence as a heading; Space turns a switch, the arrows move in the language group,
// and a focused queue entry's ring follows its rounded card.
import path from 'node:path';

import { type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { artifacts } from './harness';
import { appSuite, openSeeded } from './suite';

/**
 * No locale is given, so Playwright's default, en-US, applies: the heading cases store no `lang`
 * and still expect English titles.
 */
const suite = appSuite({ viewport: { width: 390, height: 844 } });

/**
 * The number is padded to four digits, so `yt(1)` ends in `video0001` and `yt(2)` in `video0002`:
 * distinct entries of equal length.
 */
const yt = (n: number) => `https://youtu.be/video${String(n).padStart(4, '0')}`;

const open = (route: string, stored: Record<string, unknown> = {}) =>
  openSeeded(suite.context, suite.server.url + route, stored);

/** The headings of the screen now shown: level and text. */
const headings = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter((el) => el.closest('[aria-hidden="true"], [style*="display: none"]') === null)
      .map((el) => {
        // An H2 element gives level 2 from its tag name. An element with the heading role has no
        // such tag, so its `aria-level` counts, and without one it is taken as 2, the default in
        // ARIA.
        const tag = /^H(\d)$/.exec(el.tagName);
        const level = tag ? Number(tag[1]) : Number(el.getAttribute('aria-level') ?? 2);
        return { level, text: (el.textContent ?? '').trim() };
      }),
  );

describe('headings', () => {
  it.each<[route: string, stored: Record<string, unknown>, h1: string]>([
    ['/', { recent: [yt(1)] }, 'Paste a video or LIVE link'],
    ['/', {}, 'Paste a video or LIVE link'],
    ['/queue', { queue: [yt(1)], queue_index: 0 }, 'Play queue'],
    ['/history', { recent: [yt(1)] }, 'History'],
    ['/settings', {}, 'Settings'],
    ['/play', {}, 'Player'],
    ['/play', { queue: [yt(1)], queue_index: 0 }, 'YouTube player'],
    ['/play', { queue: ['https://www.tiktok.com/@someone/live'], queue_index: 0 }, 'TikTok live'],
    [
      '/play',
      { queue: ['https://www.facebook.com/watch/?v=10158'], queue_index: 0 },
      'Not supported yet',
    ],
  ])(
    '%s %j has one level-1 heading, sections at level 2 and no sentence',
    async (route, stored, h1) => {
      const page = await open(route, stored);
      // `headings` reads the document once and does not retry, so the screen gets a moment to
      // settle after the app's title appears.
      await page.waitForTimeout(300);
      const found = await headings(page);
      // Comparing the whole list covers three failures at once: no level-1 heading, a second one,
      // or one with the wrong text.
      expect(found.filter((h) => h.level === 1).map((h) => h.text)).toEqual([h1]);
      for (const heading of found) {
        // The level-1 heading is accounted for above, so this holds the others to level 2: an H3
        // anywhere on the screen fails.
        expect(heading.level).toBeLessThanOrEqual(2);
        expect(heading.text).not.toMatch(/\.$/);
      }
    },
  );
});

describe('keys', () => {
  it('Space turns a switch; the arrows move within the language group', async () => {
    const page = await open('/settings', { lang: 'en' });
    // The Sunday reminder has no switch in the browser; a setting the browser keeps has one.
    const remember = page.getByRole('switch', { name: 'Remember the last speed' });
    await remember.focus();
    // The starting state is read rather than assumed, so the test holds whichever way the setting
    // begins.
    const before = await remember.isChecked();
    await page.keyboard.press(' ');
    // The switch may redraw after the key press returns, so the change is awaited. The attribute
    // is text and `was` a boolean, hence `String`: from false, the wait ends once the attribute is
    // no longer 'false'.
    await page.waitForFunction(
      (was) =>
        document
          .querySelector('[role="switch"][aria-label="Remember the last speed"]')
          ?.getAttribute('aria-checked') !== String(was),
      before,
    );
    expect(await remember.isChecked()).toBe(!before);

    // One Tab stop for the group: the chosen language.
    await page.getByRole('radio', { name: 'EN' }).focus();
    // With EN chosen, FR is out of the Tab order but can still take focus from script, which is
    // how the arrows reach it.
    expect(await page.getByRole('radio', { name: 'FR' }).getAttribute('tabindex')).toBe('-1');
    await page.keyboard.press('ArrowLeft');
    await page.getByText('Rappel du dimanche').waitFor();
    expect(await page.getByRole('radio', { name: 'FR' }).isChecked()).toBe(true);
    // Focus has to move along with the choice: the next arrow key goes to whatever holds focus, so
    // a lost focus would leave ArrowRight without effect.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'FR',
    );
    await page.keyboard.press('ArrowRight');
    await page.getByText('Sunday reminder').waitFor();
    expect(await page.getByRole('radio', { name: 'EN' }).isChecked()).toBe(true);
    await expectAccessible(page, 'settings after keys');
  });

  it("draws a focused queue entry's ring on its rounded card", async () => {
    // Test ids count from 0 and the shown titles from 1, so '2. YouTube' is `queue-entry-1`. The
    // queue stands at entry 0, so the card under test is not the current one.
    const page = await open('/queue', { queue: [yt(1), yt(2)], queue_index: 0 });
    await page.getByText('2. YouTube', { exact: true }).waitFor();
    const card = page.getByTestId('queue-entry-1');
    const border = () => card.evaluate((el) => getComputedStyle(el).borderTopColor);
    // The unfocused colour is taken before the focus moves. The wait below compares against it, so
    // no colour of the theme is written into the test.
    const idle = await border();
    // The button inside takes the focus, yet the colour that must change is that of the card
    // around it.
    await card.getByRole('button').first().focus();
    await page.waitForFunction(
      (was) =>
        getComputedStyle(document.querySelector('[data-testid="queue-entry-1"]')!)
          .borderTopColor !== was,
      idle,
    );
    // The card's own outline, with its corners: the pressable inside draws none of its own.
    expect(await card.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('16px');
    expect(
      await card
        .getByRole('button')
        .first()
        .evaluate((el) => getComputedStyle(el).outlineWidth),
    ).toBe('0px');
    // Taken while the button still has focus, so the picture shows the ring.
    await card.screenshot({ path: path.join(artifacts, 'queue-entry-focused.png') });
  });
});
