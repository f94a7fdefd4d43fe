/*
 * Drives the settings screen in Chromium and checks that a choice made there reaches the store and
 * survives a reload, that its links open the right pages, and that the privacy page follows the
 * browser's language. Tests open a route through `open`, which seeds the store, then act by
 * visible role and name, so the language in force decides which labels they look for. Each test
 * gets a fresh context from the suite, so nothing stored in one carries into the next.
 */
import path from 'node:path';

import { type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { artifacts } from './harness';
import { appSuite, openSeeded } from './suite';

const suite = appSuite({ viewport: { width: 390, height: 844 }, locale: 'en-US' }, [
  'notifications',
]);

/** Opens `route` with the store holding `stored` (values as the app writes them). */
const open = (route: string, stored: Record<string, unknown> = {}) =>
  openSeeded(suite.context, suite.server.url + route, stored);

/**
 * The stored value parsed from its JSON text, or null when the key is absent. The key goes in as
 * an argument because the callback runs in the page and can't see variables of the test.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

describe('settings screen in the browser', () => {
  it('keeps the reminder switch and the language across a reload', async () => {
    const page = await open('/settings', { lang: 'en' });
    await page.getByText('Quiverlet 1.0.0 · Marvane').waitFor();
    const reminder = page.getByRole('switch', { name: 'Sunday reminder' });
    expect(await reminder.isChecked()).toBe(true);
    await page.screenshot({ path: path.join(artifacts, 'settings.png'), fullPage: true });
    await expectAccessible(page, 'settings');

    await reminder.click();
    // Wait for the write itself: a reload before it would bring back the old value.
    await page.waitForFunction(() => localStorage.getItem('weekly_nudge') === 'false');
    await page.getByRole('radio', { name: 'FR' }).click();
    await page.getByText('Réglages', { exact: true }).waitFor();
    await page.getByText('Rappel du dimanche').waitFor();
    expect(await stored(page, 'lang')).toBe('fr');

    // The seeding script runs again here but skips, so the seeded `en` does not overwrite the `fr`
    // just stored.
    await page.reload();
    await page.getByText('Réglages', { exact: true }).waitFor();
    expect(await page.getByRole('switch', { name: 'Rappel du dimanche' }).isChecked()).toBe(false);
    await page.screenshot({ path: path.join(artifacts, 'settings-fr.png'), fullPage: true });
    await expectAccessible(page, 'settings in French');

    // Back on: permission is asked (granted here), then the setting is stored.
    await page.getByRole('switch', { name: 'Rappel du dimanche' }).click();
    await page.waitForFunction(() => localStorage.getItem('weekly_nudge') === 'true');
    await page.getByRole('radio', { name: 'EN' }).click();
    await page.getByText('Settings', { exact: true }).waitFor();
    await page.reload();
    await page.getByText('Sunday reminder').waitFor();
    expect(await page.getByRole('switch', { name: 'Sunday reminder' }).isChecked()).toBe(true);
  });

  it.each([
    ['Website', '/', 'Paste a video or LIVE link'],
    ['Privacy', '/privacy', 'stored on your device only'],
    ['Terms', '/terms', 'downloads nothing and bypasses no protection'],
  ])('the %s row opens %s', async (row, pathname, text) => {
    const page = await open('/settings', { lang: 'en' });
    // Listen before clicking, or the new page's event could fire unheard.
    const [opened] = await Promise.all([
      suite.context.waitForEvent('page'),
      page.getByRole('link', { name: row }).click(),
    ]);
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe(pathname);
    await opened.getByText(text, { exact: false }).first().waitFor();
    if (pathname !== '/') await expectAccessible(opened, `${row} page`);
  });

  it('serves the privacy page in the browser language', async () => {
    // The suite's context is fixed to en-US, so French needs its own, which the suite's hooks do
    // not close.
    const french = await suite.browser.newContext({ locale: 'fr-FR' });
    try {
      const page = await french.newPage();
      await page.goto(suite.server.url + '/privacy');
      expect(await page.locator('h1').textContent()).toBe('Confidentialité');
      await page.screenshot({ path: path.join(artifacts, 'privacy-fr.png'), fullPage: true });
    } finally {
      await french.close();
    }
  });
});
