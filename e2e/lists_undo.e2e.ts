// The lists lose nothing in the browser: the queue field keeps the focus for the next link, the
// focus goes on after Remove and Clear, a swipe the wrong way does nothing, every removal or clear
// (and a share that replaces the queue) can be taken back, and a full queue says its field is off.
// Home's buttons and the queue field fit a narrow phone in both languages.
import path from 'node:path';

import { type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { artifacts } from './harness';
import { appSuite, openSeeded, storedQueue, waitForStoredQueue } from './suite';

const suite = appSuite({ viewport: { width: 390, height: 844 } });

/**
 * The number is padded to four digits, so yt(3) ends in video0003, the text the focus test looks
 * for.
 */
const yt = (n: number) => `https://youtu.be/video${String(n).padStart(4, '0')}`;

/**
 * Reads suite.context at each call rather than once, because the narrow phone tests put another
 * context in its place.
 */
const open = (route: string, stored: Record<string, unknown> = {}) =>
  openSeeded(suite.context, suite.server.url + route, stored);

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`) });

/**
 * Found by its input mode and not by its placeholder, so it works in both languages.
 */
const field = (page: Page) => page.locator('input[inputmode="url"]');
const entry = (page: Page, i: number) => page.getByTestId(`queue-entry-${i}`);

/** What the focused element is: its accessible name, or the field. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // A browser reports the body as active when nothing has the focus, so both cases count as
    // nothing.
    if (!el || el === document.body) return 'nothing';
    // Any input counts as the field here, so this suits screens where the queue field is the one
    // input.
    if (el.tagName === 'INPUT') return 'field';
    return el.getAttribute('aria-label') ?? el.textContent ?? '?';
  });

/** Swipes entry `i` sideways with the mouse: towards the start side, or the other way. */
async function swipe(page: Page, i: number, towards: 'start' | 'end') {
  // The box is null for an entry that isn't visible; without the check the sums below would fail
  // with a less telling error.
  const box = await entry(page, i).boundingBox();
  if (!box) throw new Error('entry is not laid out');
  const y = box.y + box.height / 2;
  // Start and end points are shares of the entry's width, and first is a 15 px nudge in the same
  // direction. For an entry 300 px wide, 'start' presses at 180 px and lets go at 45 px, while
  // 'end' runs from 60 px to 255 px.
  const [from, to, first] = towards === 'start' ? [0.6, 0.15, -15] : ([0.2, 0.85, 15] as const);
  const x = box.x + box.width * from;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Past the activation distance first, then on in steps: a single move drops in place.
  await page.mouse.move(x + first, y, { steps: 3 });
  // The end point is measured from the entry's left edge, not from where the mouse went down.
  await page.mouse.move(box.x + box.width * to, y, { steps: 20 });
  await page.mouse.up();
}

/** The snack bar's background, as the browser paints it. */
const undoBarColour = (page: Page) =>
  page.getByRole('button', { name: /^(Undo|Annuler)$/ }).evaluate((button) => {
    // Climbs from the Undo button to the nearest ancestor that paints a background, since the bar
    // itself has no name to find it by.
    let el: Element | null = button;
    while (el) {
      const colour = getComputedStyle(el).backgroundColor;
      // The computed value of a transparent background is rgba(0, 0, 0, 0). The button's own
      // colour is passed over too, as it would hide the bar's.
      if (colour !== 'rgba(0, 0, 0, 0)' && el !== button) return colour;
      el = el.parentElement;
    }
    return 'none';
  });

describe('the queue field and the focus', () => {
  it('keeps the focus in the field, so three links typed one after another all go in', async () => {
    const page = await open('/queue');
    await field(page).click();
    for (const n of [1, 2, 3]) {
      await page.keyboard.type(yt(n));
      await page.keyboard.press('Enter');
      // The counter shows that the link went in; checking the focus before that could miss a focus
      // lost while the list was redrawn.
      await page.getByText(`${n}/10`, { exact: true }).waitFor();
      expect(await focused(page)).toBe('field');
    }
    expect(await storedQueue(page)).toEqual({ queue: [yt(1), yt(2), yt(3)], index: 0 });
  });

  it('hands the focus to the next entry after Remove, then to the field, and to the field after Clear', async () => {
    const page = await open('/queue', { queue: [yt(1), yt(2), yt(3)], queue_index: 0 });
    // Focusing the button and pressing Enter means the focused element itself disappears with the
    // entry, which is the case where the focus could be lost.
    await page.getByRole('button', { name: 'Remove YouTube link 2' }).focus();
    await page.keyboard.press('Enter');
    await waitForStoredQueue(page, { queue: [yt(1), yt(3)], index: 0 });
    // yt(3) has moved up into the removed entry's place and must now hold the focus. The wait
    // allows for a focus that moves a little after the queue is stored.
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('video0003'));

    // The number in the name is the entry's current position, so the same name now removes yt(3).
    await page.getByRole('button', { name: 'Remove YouTube link 2' }).focus();
    await page.keyboard.press('Enter');
    await waitForStoredQueue(page, { queue: [yt(1)], index: 0 });
    // No entry follows the removed one this time, so the focus goes to the field and not back to
    // yt(1).
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');

    await page.getByRole('button', { name: 'Clear' }).focus();
    await page.keyboard.press('Enter');
    // A cleared queue is stored as an empty list with index -1, unlike one that was never stored,
    // which reads as null.
    await waitForStoredQueue(page, { queue: [], index: -1 });
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
  });

  it('says a full queue has its field off, to assistive technology too', async () => {
    // yt(0) to yt(9) make ten links, the limit that the counter shows as 10/10.
    const ten = Array.from({ length: 10 }, (_, i) => yt(i));
    const page = await open('/queue', { queue: ten, queue_index: 0 });
    await page.getByText('10/10', { exact: true }).waitFor();
    // Gives true for a natively disabled input and otherwise the attribute's text, which is why
    // both true and 'true' are accepted below.
    const off = await field(page).evaluate(
      (input) => (input as HTMLInputElement).disabled || input.getAttribute('aria-disabled'),
    );
    expect([true, 'true']).toContain(off);
    // Asks by role and state, so it also fails if the field looks off but isn't exposed as a
    // disabled text box.
    expect(await page.getByRole('textbox', { disabled: true }).count()).toBe(1);
    // axe only: the ten entries scroll under the bottom bar, which the Tab walk's reading-order
    // check takes for a stop out of order.
    await expectAccessible(page, 'full queue', { axeOnly: true });
  });
});

describe('swipes', () => {
  it('does nothing for a swipe from left to right', async () => {
    const page = await open('/queue', { queue: [yt(1), yt(2)], queue_index: 0 });
    await page.getByText('1. YouTube · playing').waitFor();
    await swipe(page, 1, 'end');
    // There is no event to wait for when nothing should happen, so this fixed pause gives a wrong
    // removal or navigation time to show before the checks.
    await page.waitForTimeout(800);
    expect(new URL(page.url()).pathname).toBe('/queue');
    expect(await storedQueue(page)).toEqual({ queue: [yt(1), yt(2)], index: 0 });
  });
});

describe('undo', () => {
  const three = [yt(1), yt(2), yt(3)];

  // Each row gives a name, the change to make and the links expected to remain. The test takes
  // just the length of the last one, to know when the change has been stored.
  it.each<[name: string, change: (page: Page) => Promise<void>, after: unknown[]]>([
    ['Clear', (page) => page.getByRole('button', { name: 'Clear' }).click(), []],
    [
      'Remove',
      (page) => page.getByRole('button', { name: 'Remove YouTube link 3' }).click(),
      [yt(1), yt(2)],
    ],
    [
      'a swipe',
      async (page) => {
        // A pan that the loaded machine cut short is tried again, a few times at most.
        for (let tries = 0; tries < 3; tries += 1) {
          // Swiping again is right only while all three links are there: after a success a second
          // swipe would take yt(2) as well. The stored length is therefore checked after each try,
          // for up to 3 s.
          await swipe(page, 0, 'start');
          const gone = await page
            .waitForFunction(
              () => JSON.parse(localStorage.getItem('queue') ?? '[]').length === 2,
              null,
              { timeout: 3000 },
            )
            .then(() => true)
            .catch(() => false);
          // If no try succeeds, the function returns without an error and the test fails in its
          // own wait for the new length.
          if (gone) return;
        }
      },
      [yt(2), yt(3)],
    ],
  ])(
    'takes back %s on the queue: the stored queue is exactly as before',
    async (name, change, after) => {
      // The second entry is the current one, so an undo that restored the links but put the index
      // back to 0 would be caught.
      const page = await open('/queue', { queue: three, queue_index: 1 });
      await page.getByText('2. YouTube · playing').waitFor();
      await change(page);
      await page.waitForFunction(
        (n) => JSON.parse(localStorage.getItem('queue') ?? '[]').length === n,
        after.length,
      );
      await page.getByRole('button', { name: 'Undo' }).waitFor();
      // Accepts a dark bar, one whose red value is 0 to 59: rgb(49, 48, 51) passes and rgb(230,
      // 225, 229) does not. A colour with transparency is written rgba( and fails too.
      expect(await undoBarColour(page)).toMatch(/^rgb\((\d|[1-5]\d),/);
      // The bar is the same for each row, so one picture and one accessibility pass are enough.
      if (name === 'Clear') {
        await shot(page, 'queue-undo-phone');
        await expectAccessible(page, 'queue with its undo bar', { axeOnly: true });
      }
      await page.getByRole('button', { name: 'Undo' }).click();
      await waitForStoredQueue(page, { queue: three, index: 1 });
      await page.getByText('2. YouTube · playing').waitFor();
      // An offer that has been taken must go, or a second press could act on a queue that is
      // already restored.
      expect(await page.getByRole('button', { name: 'Undo' }).count()).toBe(0);
    },
  );

  it('takes back a cleared history on home, in French', async () => {
    const page = await open('/', { recent: [yt(3), yt(2), yt(1)], lang: 'fr' });
    await page.getByRole('button', { name: 'Effacer' }).click();
    await page.getByText('Comment ça marche').waitFor();
    await page.getByRole('button', { name: 'Annuler' }).waitFor();
    await shot(page, 'home-undo-fr-phone');
    await expectAccessible(page, 'home with its undo bar (fr)', { axeOnly: true });
    await page.getByRole('button', { name: 'Annuler' }).click();
    // Compares the raw stored text, so the three links must come back in their old order, not
    // merely be present.
    await page.waitForFunction(
      (want) => localStorage.getItem('recent') === want,
      JSON.stringify([yt(3), yt(2), yt(1)]),
    );
  });

  it('takes back a queue that a share replaced', async () => {
    // Opens the share route directly, with the link inside a sentence as a sharing app may send
    // it. The last argument waits for the app's name merely to be in the document, since this
    // route moves on to the player by itself.
    const page = await openSeeded(
      suite.context,
      `${suite.server.url}/share?${new URLSearchParams({ text: `Look ${yt(9)}` })}`,
      { queue: three, queue_index: 2 },
      (p) => p.getByText('Quiverlet', { exact: true }).first().waitFor({ state: 'attached' }),
    );
    await page.waitForURL((url) => url.pathname === '/play');
    // The old queue has to be gone first; otherwise the check after Undo could pass without
    // anything having been replaced.
    await waitForStoredQueue(page, { queue: [yt(9)], index: 0 });
    await page.getByText('The shared links replaced your queue.').waitFor();
    await shot(page, 'player-share-undo-phone');
    await page.getByRole('button', { name: 'Undo' }).click();
    await waitForStoredQueue(page, { queue: three, index: 2 });
  });

  it('lets the offer go after 10 s', async () => {
    const page = await open('/queue', { queue: three, queue_index: 0 });
    await page.getByRole('button', { name: 'Remove YouTube link 1' }).click();
    const undo = page.getByRole('button', { name: 'Undo' });
    await undo.waitFor();
    // The two checks bracket the 10 s: the offer must still be there after 8 s and be gone at most
    // 5 s later. The margins leave room for a slow machine.
    await page.waitForTimeout(8000);
    expect(await undo.count()).toBe(1);
    await undo.waitFor({ state: 'detached', timeout: 5000 });
  });
});

describe('a new queue from home or the history', () => {
  const three = [yt(1), yt(2), yt(3)];

  // Three ways to start a single link, run through the same steps. The second and third click
  // yt(9) where it is listed, so it must be in the seeded recent list.
  it.each<[name: string, route: string, start: (page: Page) => Promise<void>]>([
    [
      "Play on home's field",
      '/',
      async (page) => {
        await page.getByPlaceholder('Paste a TikTok, YouTube or video link').fill(yt(9));
        await page.getByRole('button', { name: 'Play', exact: true }).click();
      },
    ],
    ['a Recent tile on home', '/', (page) => page.getByText(yt(9)).first().click()],
    ['a History row', '/history', (page) => page.getByText(yt(9)).first().click()],
  ])('%s replaces the queue and offers it back', async (_name, route, start) => {
    // The old queue stands at its last entry, so the undo has to bring back index 2 and not just
    // the three links.
    const page = await open(route, { queue: three, queue_index: 2, recent: [yt(9)] });
    await start(page);
    await page.waitForURL((url) => url.pathname === '/play');
    await waitForStoredQueue(page, { queue: [yt(9)], index: 0 });
    await page.getByText('Your queue was replaced.').waitFor();
    await page.getByRole('button', { name: 'Undo' }).click();
    await waitForStoredQueue(page, { queue: three, index: 2 });
  });
});

describe('one message at a time', () => {
  it("a history screen's message replaces the Undo bar at once, and the added link stays", async () => {
    const page = await open('/queue', { queue: [yt(1), yt(2)], queue_index: 0, recent: [yt(9)] });
    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByRole('button', { name: 'Undo' }).waitFor();
    // Moves within the app and doesn't reload the page, which would drop a message kept in memory.
    await page.getByRole('button', { name: 'History' }).click();
    await page.waitForURL((url) => url.pathname === '/history');
    // The Undo offer is still there, on every screen, until something newer comes.
    await page.getByText('Queue cleared.').waitFor();

    await page.getByRole('button', { name: /^Add/ }).first().click();
    await page.getByText('Added to the queue.').waitFor();
    // Gone in the same frame, not faded out beneath the new message.
    expect(await page.getByText('Queue cleared.').count()).toBe(0);
    // The button must go along with its text: an Undo left behind would offer to bring back the
    // old queue over the link just added.
    expect(await page.getByRole('button', { name: 'Undo' }).count()).toBe(0);
    await shot(page, 'history-added-after-undo-phone');
    // The cleared queue now holds just the added link, so neither the clear nor the addition was
    // reversed.
    await waitForStoredQueue(page, { queue: [yt(9)], index: 0 });
  });

  it('an Undo offer ends when the queue changes again, so it cannot drop the later link', async () => {
    const page = await open('/queue', { queue: [yt(1), yt(2)], queue_index: 0 });
    await page.getByRole('button', { name: 'Remove YouTube link 2' }).click();
    await page.getByRole('button', { name: 'Undo' }).waitFor();
    await field(page).fill(yt(5));
    await page.keyboard.press('Enter');
    await waitForStoredQueue(page, { queue: [yt(1), yt(5)], index: 0 });
    // The offer was made for the queue [yt(1), yt(2)]; taking it now would bring that back and
    // lose yt(5).
    await page.getByRole('button', { name: 'Undo' }).waitFor({ state: 'detached' });
  });
});

describe('an add pass the user left', () => {
  it('gives the queue screen its Add back when another screen covered it meanwhile', async () => {
    const short = 'https://vm.tiktok.com/ZMabcdefg/';
    const full = 'https://www.tiktok.com/@someone/video/7301234567890123456';
    // The resolver answers only once the queue screen is covered.
    let answer: () => void = () => undefined;
    // A promise's executor runs at once, so answer already releases the route by the time a
    // request can reach it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await suite.context.route(
      (url) => url.pathname === '/resolve_link',
      async (route) => {
        // Holds the reply until the test calls answer, which keeps the add pass running while the
        // user moves to another screen.
        await answered;
        await route.fulfill({ json: { url: full } });
      },
    );
    const page = await open('/queue');
    await field(page).fill(short);
    await page.keyboard.press('Enter');
    const add = page.getByRole('button', { name: 'Add', exact: true });
    // Add is off while the link is being resolved. Leaving before this shows would not test an
    // unfinished pass.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Add"]')?.getAttribute('aria-disabled') === 'true',
    );
    await page.getByRole('button', { name: 'History' }).click();
    await page.waitForURL((url) => url.pathname === '/history');
    // Listening starts before the answer is released; the other way round, the response could
    // arrive unheard and the wait would time out.
    const resolved = page.waitForResponse((response) => response.url().includes('/resolve_link'));
    answer();
    await resolved;
    // The pass takes the answer in a few turns of the page's event loop, while still covered.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/queue');
    // Nothing was queued by the pass the user left; the link waits in the field.
    expect(await field(page).inputValue()).toBe(short);
    // Null for both means the queue was never written, not that it was written and then emptied.
    expect(await storedQueue(page)).toEqual({ queue: null, index: null });
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Add"]')?.getAttribute('aria-disabled') !== 'true',
    );
    // The held promise is already resolved, so this second pass gets its answer without waiting
    // and queues the full address, not the short one.
    await add.click();
    await waitForStoredQueue(page, { queue: [full], index: 0 });
  });
});

describe('narrow phones', () => {
  it.each<[width: number]>([[360], [390]])(
    'fits the French home buttons on one line at %i px, and the queue hint in both languages',
    async (width) => {
      // A context's default viewport is chosen when it is created, so the suite's one is closed
      // and replaced. Storing the new one back in suite.context is what makes open use this width.
      await suite.context.close();
      suite.context = await suite.browser.newContext({ viewport: { width, height: 800 } });
      const page = await open('/', { lang: 'fr' });
      // Promise.all keeps the order of the names, which the destructuring below relies on: Play,
      // Paste, then the queue button.
      const tops = await Promise.all(
        ['Lire', 'Coller', 'File de lecture'].map(async (name) => {
          const box = await page.getByRole('button', { name, exact: true }).boundingBox();
          if (!box) throw new Error(`${name} is not drawn`);
          return box;
        }),
      );
      const [play, paste, queue] = tops as [(typeof tops)[0], (typeof tops)[0], (typeof tops)[0]];
      // A button that wrapped would sit a whole row lower, so tops less than 2 px apart mean one
      // line, with some room for rounding.
      expect(Math.abs(play.y - paste.y)).toBeLessThan(2);
      expect(Math.abs(play.y - queue.y)).toBeLessThan(2);
      // The queue button's right edge must stay on the screen; equal tops alone would also hold
      // for a row that runs off the side.
      expect(queue.x + queue.width).toBeLessThanOrEqual(width);
      await shot(page, `home-fr-${width}`);
      if (width === 360) await expectAccessible(page, 'home (fr, 360 px)');

      for (const lang of ['fr', 'en'] as const) {
        // The language is stored as JSON, quotes included, and the navigation that follows loads
        // the app afresh so that it reads it.
        await page.evaluate((code) => localStorage.setItem('lang', JSON.stringify(code)), lang);
        await page.goto(suite.server.url + '/queue');
        await field(page).waitFor();
        // The hint, in the field's own font, fits inside the field's text box.
        const fit = await field(page).evaluate((input) => {
          // A placeholder that is too long is cut off without changing the input's size, so its
          // width is measured on a canvas in the input's computed font.
          const el = input as HTMLInputElement;
          const style = getComputedStyle(el);
          const canvas = document.createElement('canvas').getContext('2d');
          if (!canvas) return { text: 0, room: 0 };
          canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const text = canvas.measureText(el.placeholder).width;
          // clientWidth includes the padding, so both sides come off: 300 px with 16 px on each
          // side leaves 268 px for the text.
          const room =
            el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return { text, room };
        });
        expect(fit.text).toBeLessThanOrEqual(fit.room);
        if (width === 390) await shot(page, `queue-${lang}-390`);
      }
    },
  );
});
