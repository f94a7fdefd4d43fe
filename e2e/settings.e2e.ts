/*
 * Drives the settings screen and the privacy and terms pages in Chromium at a phone-sized
 * viewport. Tests seed localStorage and load a route through `open`, in the context that `suite`
 * renews before each test, then act through roles and visible text. What the app kept is checked
 * on screen after a reload and directly through `stored`. Tabs opened by a link are caught as
 * events of that same context.
 */
import path from 'node:path';

import { type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { artifacts } from './harness';
import { appSuite, openSeeded } from './suite';

/**
 * The browser asks for English, so French in this context comes from the app's own language
 * setting. With notifications granted, the missing reminder switch cannot be put down to a denied
 * permission.
 */
const suite = appSuite({ viewport: { width: 390, height: 844 }, locale: 'en-US' }, [
  'notifications',
]);

/** Opens `route` with the store holding `stored` (values as the app writes them). */
const open = (route: string, stored: Record<string, unknown> = {}) =>
  openSeeded(suite.context, suite.server.url + route, stored);

/**
 * The function runs inside the page, so the key goes in as an argument. An absent key gives null,
 * as the text 'null' parses to it.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

describe('settings screen in the browser', () => {
  it('keeps the language across a reload, and says the browser shows no reminder', async () => {
    const page = await open('/settings', { lang: 'en' });
    await page.getByText('Quiverlet 1.0.0 · Marvane').waitFor();
    // A tab cannot remind anyone: no switch that would do nothing, and the row says why.
    await page
      .getByText("This browser can't show reminders: they come with the Android app.")
      .waitFor();
    // `count` does not wait: the row's explanation is awaited first, or zero could just mean that
    // nothing was drawn yet.
    expect(await page.getByRole('switch', { name: 'Sunday reminder' }).count()).toBe(0);
    await page.screenshot({ path: path.join(artifacts, 'settings.png'), fullPage: true });
    await expectAccessible(page, 'settings');

    await page.getByRole('radio', { name: 'FR' }).click();
    await page.getByText('Réglages', { exact: true }).waitFor();
    await page.getByText('Rappel du dimanche').waitFor();
    expect(await stored(page, 'lang')).toBe('fr');

    // The seeding script runs again on this load, but its mark in sessionStorage makes it stop
    // early. Otherwise it would write 'en' back over the stored 'fr'.
    await page.reload();
    await page.getByText('Réglages', { exact: true }).waitFor();
    await page
      .getByText("Ce navigateur ne peut pas afficher de rappels : ils viennent avec l'app Android.")
      .waitFor();
    await page.screenshot({ path: path.join(artifacts, 'settings-fr.png'), fullPage: true });
    await expectAccessible(page, 'settings in French');
    await page.getByRole('radio', { name: 'EN' }).click();
    await page.getByText('Settings', { exact: true }).waitFor();
    await page.reload();
    await page.getByText('Sunday reminder').waitFor();
    expect(await stored(page, 'lang')).toBe('en');
  });

  it.each([
    ['Website', '/', 'Paste a video or LIVE link'],
    ['Privacy', '/privacy', 'stored on your device only'],
    ['Terms', '/terms', 'downloads nothing and bypasses no protection'],
  ])('the %s row opens %s', async (row, pathname, text) => {
    const page = await open('/settings', { lang: 'en' });
    // The wait for the new tab is set up before the click, since a tab that opened sooner would be
    // missed.
    const [opened] = await Promise.all([
      suite.context.waitForEvent('page'),
      page.getByRole('link', { name: row }).click(),
    ]);
    // The page event can come before the tab has loaded its address, so its URL is read only after
    // this.
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe(pathname);
    await opened.getByText(text, { exact: false }).first().waitFor();
    if (pathname !== '/') await expectAccessible(opened, `${row} page`);
  });

  it("opens privacy in the app's language, and its way back closes that tab onto the app", async () => {
    const page = await open('/settings', { lang: 'fr' });
    const [opened] = await Promise.all([
      suite.context.waitForEvent('page'),
      page.getByRole('link', { name: 'Confidentialité' }).click(),
    ]);
    await opened.waitForLoadState();
    // French, although the browser asks for English.
    expect(await opened.locator('h1').textContent()).toBe('Confidentialité');
    await opened.screenshot({ path: path.join(artifacts, 'privacy-from-app-fr.png') });
    // The other language replaces the page, so the way back still leads to the app.
    await opened.getByRole('link', { name: 'English' }).click();
    await opened.locator('h1', { hasText: 'Privacy' }).waitFor();
    await expectAccessible(opened, 'privacy opened from the app');
    // Listening starts before the click, because the tab may be gone by the time the click
    // returns.
    const closed = opened.waitForEvent('close');
    // The link closes its own tab: a click whose page goes away under it has done its job.
    await opened
      .getByRole('link', { name: 'Back to Quiverlet' })
      .click()
      .catch((error: unknown) => {
        // A click that failed with the tab still open is a real failure and is passed on.
        if (!opened.isClosed()) throw error;
      });
    await closed;
    // The context began empty, so the opener must be all that is left: the way back may not open a
    // second copy of the app.
    expect(suite.context.pages()).toEqual([page]);
    await page.getByText('Réglages', { exact: true }).waitFor();
  });

  it.each<[title: string, from: string | undefined, lands: string]>([
    ['from a screen of the app in the same tab, goes back to it', '/history', '/history'],
    ["opened on its own, leads to the app's root", undefined, '/'],
  ])('the way back from terms, %s', async (_title, from, lands) => {
    // A bare page has no app screen behind it in its history, while `open` leaves the `from`
    // screen there.
    const page =
      from === undefined ? await suite.context.newPage() : await open(from, { lang: 'en' });
    if (from === undefined) await page.goto(suite.server.url + '/terms');
    else {
      // The navigation starts inside the page, as a link's would, and keeps '/history' as the
      // entry before '/terms' in this tab.
      await page.evaluate(() => location.assign('/terms'));
      await page.waitForURL(/\/terms$/);
    }
    await page.getByRole('link', { name: 'Back to Quiverlet' }).click();
    await page.waitForURL((url) => url.pathname === lands);
    await page.getByText('Quiverlet', { exact: true }).first().waitFor();
  });

  it('serves the privacy page in the browser language', async () => {
    // The suite's context is fixed to en-US, so this test makes its own. Nothing is stored in it:
    // only the locale can select French.
    const french = await suite.browser.newContext({ locale: 'fr-FR' });
    try {
      const page = await french.newPage();
      await page.goto(suite.server.url + '/privacy');
      expect(await page.locator('h1').textContent()).toBe('Confidentialité');
      await page.screenshot({ path: path.join(artifacts, 'privacy-fr.png'), fullPage: true });
    } finally {
      // The suite closes just its own context after a test, so this one is closed here, even when
      // an expectation fails.
      await french.close();
    }
  });
});
