/*
 * Drives the queue screen in a phone-sized browser page and checks what is shown against what is
 * stored. A test seeds the store through `open`, acts by keyboard, mouse or clipboard, then
 * compares the stored `{ queue, index }`, where `index` is the zero-based place of the current
 * entry. Seeds spell that second value `queue_index`. Where a text or an address has already shown
 * that the action landed, the store is read at once with `storedQueue`; after a removal, drag or
 * keyboard move, `waitForStoredQueue` does the waiting.
 */
import path from 'node:path';

import { type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { artifacts } from './harness';
import { appSuite, openSeeded, storedQueue, waitForStoredQueue } from './suite';

/**
 * The clipboard permissions serve the paste test, which writes the clipboard from page script and
 * then has the app's Paste button take the text from it.
 */
const suite = appSuite({ viewport: { width: 390, height: 844 } }, [
  'clipboard-read',
  'clipboard-write',
]);

const yt = (n: number) => `https://youtu.be/video${String(n).padStart(4, '0')}`;
const tiktok = 'https://www.tiktok.com/@someone/video/7301234567890123456';
const clip = 'https://cdn.example.test/clips/trailer.mp4';

/** Opens `route` with the store holding `stored` (values as the app writes them). */
const open = (route: string, stored: Record<string, unknown> = {}) =>
  openSeeded(suite.context, suite.server.url + route, stored);

const field = (page: Page) => page.getByPlaceholder('Paste a TikTok or YouTube link');
const addButton = (page: Page) => page.getByRole('button', { name: 'Add', exact: true });
/**
 * `i` counts from 0 while the labels on screen count from 1: `entry(page, 1)` is the row labelled
 * "2.".
 */
const entry = (page: Page, i: number) => page.getByTestId(`queue-entry-${i}`);

/**
 * `evaluate` waits for the promise that `writeText` returns, so a caller that awaits this can
 * click Paste straight afterwards.
 */
const copy = (page: Page, text: string) =>
  page.evaluate((value) => navigator.clipboard.writeText(value), text);

describe('queue screen in the browser', () => {
  it('adds two links from one text, then refuses a line without a link', async () => {
    const page = await open('/queue');
    await page.getByText('Your queue is empty. Add a first link above.').waitFor();
    expect(await page.getByText('0/10', { exact: true }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Play queue' }).count()).toBe(0);
    expect(await field(page).getAttribute('inputmode')).toBe('url');
    await expectAccessible(page, 'empty queue');

    // Three addresses go in but two count: the plain page on example.test is dropped without
    // spoiling the others, and the order of the text is kept.
    await field(page).fill(`first ${yt(1)} then ${tiktok} and https://example.test/page`);
    await field(page).press('Enter');
    await page.getByText('2/10', { exact: true }).waitFor();
    expect(await storedQueue(page)).toEqual({ queue: [yt(1), tiktok], index: 0 });
    expect(await field(page).inputValue()).toBe('');
    await page.getByText('1. YouTube · playing').waitFor();
    await page.getByText('2. TikTok', { exact: true }).waitFor();

    await field(page).fill('youtu.be/dQw4w9WgXcQ');
    await addButton(page).click();
    await page
      .getByText("That's not a recognised link. Try a TikTok, YouTube or video file link.")
      .waitFor();
    // Refused text stays in the field, whereas an accepted one empties it.
    expect(await field(page).inputValue()).toBe('youtu.be/dQw4w9WgXcQ');
    await expectAccessible(page, 'queue with an error line');
    expect((await storedQueue(page)).queue).toEqual([yt(1), tiktok]);
  });

  it('with 9 queued, a paste of three adds one and says the queue is full', async () => {
    // These are `yt(0)` to `yt(8)`, so none of the links pasted below is already queued.
    const nine = Array.from({ length: 9 }, (_, i) => yt(i));
    const page = await open('/queue', { queue: nine, queue_index: 0 });
    await page.getByText('9/10', { exact: true }).waitFor();
    expect(await addButton(page).isEnabled()).toBe(true);
    // One place is left: 9 + 1 = 10, so `yt(10)` goes in and `yt(11)` and `yt(12)` are dropped.
    await copy(page, `${yt(10)}\n${yt(11)}\n${yt(12)}`);
    await page.getByRole('button', { name: 'Paste' }).click();
    await page.getByText('The queue is full (10 links max).').waitFor();
    await page.getByText('10/10', { exact: true }).waitFor();
    expect((await storedQueue(page)).queue).toEqual([...nine, yt(10)]);
    expect(await field(page).inputValue()).toBe('');
    // A full queue locks the field and Add, but Paste stays enabled.
    expect(await field(page).isEditable()).toBe(false);
    expect(await addButton(page).isEnabled()).toBe(false);
    expect(await page.getByRole('button', { name: 'Paste' }).isEnabled()).toBe(true);
    await page.screenshot({ path: path.join(artifacts, 'queue-full.png') });
    // The Tab walk reads a pane's scrolled-out entries as lying below the fixed bottom bar: give
    // the ten entries room, so that order is judged as the user sees it.
    await page.setViewportSize({ width: 390, height: 1200 });
    await expectAccessible(page, 'full queue');
  });

  it('removes an entry, plays another, and clears the queue', async () => {
    const page = await open('/queue', { queue: [yt(1), tiktok, clip], queue_index: 1 });
    await page.getByText('2. TikTok · playing').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'queue.png') });
    await expectAccessible(page, 'queue');

    await entry(page, 0).getByRole('button', { name: 'Remove' }).click();
    // The removed entry stood before the current one, so the index drops from 1 to 0 and still
    // points at the TikTok link.
    await waitForStoredQueue(page, { queue: [tiktok, clip], index: 0 });
    await page.getByText('1. TikTok · playing').waitFor();

    await page.getByRole('button', { name: 'Play queue' }).click();
    await page.waitForURL(/\/play$/);
    // "Play queue" starts at the current entry and leaves the index alone; clicking an entry, as
    // below, makes that one current.
    expect(await storedQueue(page)).toEqual({ queue: [tiktok, clip], index: 0 });
    await page.goBack();
    await page.waitForURL(/\/queue$/);

    await entry(page, 1)
      // A video file is named by its file name.
      .getByRole('button', { name: /^trailer\.mp4/ })
      .click();
    await page.waitForURL(/\/play$/);
    expect(await storedQueue(page)).toEqual({ queue: [tiktok, clip], index: 1 });
    await page.goBack();
    await page.waitForURL(/\/queue$/);

    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await page.getByText('Your queue is empty. Add a first link above.').waitFor();
    // An empty queue has no current entry, which is stored as -1, not 0.
    expect(await storedQueue(page)).toEqual({ queue: [], index: -1 });
  });

  it.each(['the handle', 'a long press on the entry'] as const)(
    'reorders with a mouse drag from %s and keeps the current entry current',
    async (grip) => {
      const page = await open('/queue', { queue: [yt(1), yt(2), yt(3), yt(4)], queue_index: 1 });
      await page.getByText('2. YouTube · playing').waitFor();
      const start =
        grip === 'the handle'
          ? await page.getByTestId('queue-handle-1').boundingBox()
          : await entry(page, 1).getByText(yt(2)).boundingBox();
      const target = await entry(page, 3).boundingBox();
      // `boundingBox` gives null for an element that is not visible, and the coordinates below
      // need both boxes.
      if (!start || !target) throw new Error('entries are not laid out');
      const x = start.x + start.width / 2;
      const y = start.y + start.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // A drag from the entry itself begins with a long press, so the button is held still for 600
      // ms before the first move. The handle needs no hold.
      if (grip !== 'the handle') await page.waitForTimeout(600);
      // Past the activation distance first, then to the target in steps.
      await page.mouse.move(x, y + 14, { steps: 4 });
      // Three quarters down the last row is past its middle, so the entry drops after it: places
      // 1, 2, 3, 4 become 1, 3, 4, 2, and the current index goes from 1 to 3.
      await page.mouse.move(x, target.y + target.height * 0.75, { steps: 20 });
      await page.mouse.up();
      await waitForStoredQueue(page, { queue: [yt(1), yt(3), yt(4), yt(2)], index: 3 });
      await page.getByText('4. YouTube · playing').waitFor();
      // Releasing the mouse must not count as a click on the entry, which would open `/play`.
      expect(new URL(page.url()).pathname).toBe('/queue');
    },
  );

  it('moves the focused entry with Alt and the arrow keys, the focus following it', async () => {
    const page = await open('/queue', { queue: [yt(1), yt(2), yt(3)], queue_index: 0 });
    await page.getByText('1. YouTube · playing').waitFor();
    await entry(page, 0).getByRole('button', { name: '1. YouTube · playing', exact: true }).focus();
    await page.keyboard.press('Alt+ArrowDown');
    await waitForStoredQueue(page, { queue: [yt(2), yt(1), yt(3)], index: 1 });
    await page.keyboard.press('Alt+ArrowDown');
    await waitForStoredQueue(page, { queue: [yt(2), yt(3), yt(1)], index: 2 });
    // At the end of the list a further move does nothing.
    await page.keyboard.press('Alt+ArrowDown');
    // No wait stands before this key because the move at the end changes nothing to wait for. One
    // step up from index 2 gives index 1; had the entry wrapped to the top, the order awaited next
    // could not come about.
    await page.keyboard.press('Alt+ArrowUp');
    await waitForStoredQueue(page, { queue: [yt(2), yt(1), yt(3)], index: 1 });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain(yt(1));
    // Nothing on screen but the order says it moved: a screen reader hears it.
    await page.waitForFunction(
      () => document.getElementById('announcer')?.textContent === 'Moved to place 2 of 3.',
    );
  });

  it('removes an entry with a swipe from the end side', async () => {
    // The same link twice: the row that follows takes the removed row's key.
    const page = await open('/queue', { queue: [yt(1), yt(2), yt(2)], queue_index: 0 });
    await page.getByText('1. YouTube · playing').waitFor();
    const box = await entry(page, 1).boundingBox();
    if (!box) throw new Error('entry is not laid out');
    const y = box.y + box.height / 2;
    // The swipe runs leftwards from 60% to 15% of the row's width, a short 15-pixel move first and
    // then the rest in steps, with `y` unchanged throughout.
    const x = box.x + box.width * 0.6;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 15, y, { steps: 3 });
    await page.mouse.move(box.x + box.width * 0.15, y, { steps: 15 });
    await page.mouse.up();
    await waitForStoredQueue(page, { queue: [yt(1), yt(2)], index: 0 });
    // The swipe is not a tap: the player did not open.
    expect(new URL(page.url()).pathname).toBe('/queue');
    await page.screenshot({ path: path.join(artifacts, 'queue-swiped.png') });

    // The row now at that place is closed and answers a tap.
    const after = await entry(page, 1).boundingBox();
    // With 0 digits `toBeCloseTo` allows a difference under half a pixel, so a row left partly
    // swiped open would fail here.
    expect(after?.x).toBeCloseTo(box.x, 0);
    await entry(page, 1).getByText(yt(2)).click();
    await page.waitForURL(/\/play$/);
    expect(await storedQueue(page)).toEqual({ queue: [yt(1), yt(2)], index: 1 });
  });
});
