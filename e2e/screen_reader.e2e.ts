// Keyboard and screen reader paths in the browser: the player's repeat and sleep timer, moving
// queue entries without a drag, what the app says when it changes something out of sight, and
// where the focus goes after a screen change.
import path from 'node:path';

import { type BrowserContext, type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { artifacts } from './harness';
import { openPlayerContext, playerSuite } from './suite';

const suite = playerSuite();
const phone = { width: 390, height: 844 };
const yt = (n: number) => `https://youtu.be/video${String(n).padStart(4, '0')}`;

let context: BrowserContext;
afterEach(() => context?.close());

/** A page of the app at `route` whose store first holds `stored`, drawn. */
async function open(route: string, stored: Record<string, unknown> = {}): Promise<Page> {
  const opened = await openPlayerContext(suite, phone, stored);
  context = opened.context;
  await opened.page.goto(suite.production.url + route);
  await opened.page.getByText('Quiverlet', { exact: true }).first().waitFor();
  return opened.page;
}

/** Waits until the page's live region says `text`. */
const announced = (page: Page, text: string) =>
  page.waitForFunction(
    (expected) => document.getElementById('announcer')?.textContent === expected,
    text,
  );

/** The focused element: its role (or tag), its name and its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: el?.getAttribute('aria-label') ?? '',
      text: (el?.textContent ?? '').trim(),
    };
  });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`) });

// The platform players' frames are theirs; the checks cover the app around them.
const aroundPlayer = { exclude: ['iframe'] };

describe('the player extras by keyboard', () => {
  it('repeat says its choice in words and aloud; the sleep timer is one radio group', async () => {
    const page = await open('/play', {
      queue: [`${suite.fixtures.url}/media/long.mp4`],
      queue_index: 0,
    });
    const repeat = page.getByRole('button', { name: 'Repeat: off' });
    await repeat.waitFor();
    expect((await repeat.textContent())?.trim()).toMatch(/Off$/);
    await repeat.focus();
    await page.keyboard.press('Enter');
    const queued = page.getByRole('button', { name: 'Repeat: the queue' });
    await queued.waitFor();
    expect((await queued.textContent())?.trim()).toMatch(/Queue$/);
    await announced(page, 'Repeat: the queue');

    const sleep = page.getByRole('button', { name: 'Sleep timer' });
    expect(await sleep.getAttribute('aria-expanded')).toBe('false');
    await sleep.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('radiogroup', { name: 'Sleep timer' }).waitFor();
    expect(await sleep.getAttribute('aria-expanded')).toBe('true');
    await shot(page, 'player-sleep-open');
    await expectAccessible(page, 'player with the sleep choices open', aroundPlayer);

    // One Tab stop for the group, on the choice in force; the arrows move the choice.
    await sleep.focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ role: 'radio', name: 'Off' });
    await page.keyboard.press('Tab');
    expect((await focused(page)).role).not.toBe('radio');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === '15 min',
    );
    expect(await page.getByRole('radio', { name: '15 min' }).isChecked()).toBe(true);
    expect(await page.getByRole('radio', { name: 'Off' }).getAttribute('tabindex')).toBe('-1');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'End of the queue',
    );

    // Escape closes the choices as they are, and the focus is back on the button.
    await page.keyboard.press('Escape');
    await page.getByRole('radiogroup').waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ name: 'Sleep timer' });
    expect(await sleep.getAttribute('aria-expanded')).toBe('false');
    await page.getByText('Pauses at the end of the queue').waitFor();
    await shot(page, 'player-sleep-closed');
    await expectAccessible(page, 'player with a sleep choice', aroundPlayer);
  });
});

describe('the queue without a drag', () => {
  it('reads entries by number, not address, says keyboard moves, and offers Move up and down', async () => {
    const page = await open('/queue', { queue: [yt(1), yt(2), yt(3)], queue_index: 0 });
    const first = page.getByRole('button', { name: '1. YouTube · playing', exact: true });
    await first.waitFor();
    await first.focus();
    await page.keyboard.press('Alt+ArrowDown');
    await announced(page, 'Moved to place 2 of 3.');
    await page.getByRole('button', { name: '2. YouTube · playing', exact: true }).waitFor();

    // Out of sight and off the Tab order, yet there for a screen reader, as on the phone.
    const down = page.getByRole('button', { name: 'Move YouTube link 2 down', exact: true });
    expect(
      await page.getByRole('button', { name: /^Move YouTube link \d (up|down)$/ }).count(),
    ).toBe(4);
    await down.focus();
    await shot(page, 'queue-move-button-focused');
    await page.keyboard.press('Enter');
    await announced(page, 'Moved to place 3 of 3.');
    await page.getByRole('button', { name: '3. YouTube · playing', exact: true }).waitFor();
    // The focus follows the moved entry.
    expect((await focused(page)).text).toContain('3. YouTube · playing');
    await expectAccessible(page, 'queue after keyboard moves');
  });

  it('brings a link added with Enter into view and says so; Paste says the clipboard is empty', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => yt(i + 1));
    const page = await open('/queue', { queue: nine, queue_index: 0 });
    await page.getByText('9/10', { exact: true }).waitFor();
    const field = page.getByPlaceholder('Paste a TikTok or YouTube link');
    await field.fill(yt(10));
    await field.press('Enter');
    await page.getByText('10/10', { exact: true }).waitFor();
    await announced(page, 'YouTube link 10 added, place 10 of 10.');
    const added = page.getByTestId('queue-entry-9');
    // Wholly inside the list's pane, which ends above the bottom bar.
    await page.waitForFunction(() => {
      const row = document.querySelector('[data-testid="queue-entry-9"]');
      let pane = row?.parentElement ?? null;
      while (pane && pane.scrollHeight <= pane.clientHeight) pane = pane.parentElement;
      if (!row || !pane) return false;
      const box = row.getBoundingClientRect();
      const view = pane.getBoundingClientRect();
      return box.top >= view.top && box.bottom <= view.bottom;
    });
    expect(await added.isVisible()).toBe(true);
    await shot(page, 'queue-added-in-view');

    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.production.url,
    });
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByRole('button', { name: 'Paste', exact: true }).click();
    await page.getByText('Nothing to paste: copy a link first (Share → Copy link).').waitFor();
    await shot(page, 'queue-paste-empty');
    // axe only: the Tab walk's reading order counts the list's scroll into the entries' places,
    // so a list scrolled to its end reads as coming after the bar under it.
    await expectAccessible(page, 'queue with the empty-clipboard message', { axeOnly: true });
  });
});

describe('the focus after a screen change', () => {
  it("lands on the new screen's heading, going and coming back", async () => {
    const page = await open('/', {});
    await page.getByRole('button', { name: 'History' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/history$/);
    await page.waitForFunction(() => document.activeElement?.textContent === 'History');
    expect((await focused(page)).role).toBe('heading');
    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.waitForFunction(
      () => document.activeElement?.textContent === 'Paste a video or LIVE link',
    );
    // Tab goes on from the heading, into the screen, not back to where the old one was.
    await page.keyboard.press('Tab');
    expect((await focused(page)).text).toContain('Paste & play');
  });

  it('the empty player offers a link, and Enter in the home field plays', async () => {
    const page = await open('/play', {});
    await page.getByText('Nothing yet.').waitFor();
    await shot(page, 'player-nothing');
    await expectAccessible(page, 'the empty player');
    await page.getByRole('button', { name: 'Add a link' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.waitForFunction(
      () => document.activeElement?.textContent === 'Paste a video or LIVE link',
    );

    const field = page.getByPlaceholder('Paste a TikTok, YouTube or video link');
    const file = `${suite.fixtures.url}/media/clip.mp4`;
    await field.fill(file);
    // Shift+Enter is a new line; Enter plays.
    await field.press('Shift+Enter');
    expect(await field.inputValue()).toBe(`${file}\n`);
    await field.press('Enter');
    await page.waitForURL(/\/play$/);
    await page.getByRole('button', { name: 'Pause' }).waitFor();
  });
});
