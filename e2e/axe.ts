// Accessibility checks for the browser scenarios. One call per screen:
//
//   await expectAccessible(page, 'home');
//
// runs axe-core's WCAG 2 A/AA rules on what the page shows, then walks the page with the Tab key
// and checks what axe cannot see: the screen has a heading, every stop has a clean name and a role, shows a focus indicator, is at least
// 48 x 48 and comes in reading order. It throws one error listing every finding, each line
// starting with the screen's label. `accessibilityFindings` returns the same list without
// throwing, for a report.
import { readFileSync } from 'node:fs';

import { type AxeResults, type RunOptions } from 'axe-core';
import { type Page } from 'playwright-core';

// axe-core's own browser build, injected as it is into the page under test.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The axe-core rule tags the app is held to. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The smallest touch target, in CSS pixels (one per density-independent pixel). */
export const minTarget = 48;

export type A11yOptions = {
  /** CSS selectors of regions axe and the Tab walk leave out (e.g. a third-party frame). */
  exclude?: string[];
  /** Skip the Tab walk (focus, names, targets, order): axe only. */
  axeOnly?: boolean;
};

/** One stop of the Tab walk, as the page reported it. */
export type TabStop = {
  name: string;
  tag: string;
  role: string;
  /** Where it is on the screen now (for a picture of it). */
  box: { x: number; y: number; width: number; height: number };
  /** Where it is in the page, scrolled content included (for the reading order). */
  at: { x: number; y: number; width: number; height: number };
  excluded: boolean;
};

/** axe-core's WCAG 2 A/AA violations on the page, one readable line per rule and element. */
export async function axeFindings(page: Page, options: A11yOptions = {}): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  const run: RunOptions = { runOnly: { type: 'tag', values: wcagTags } };
  const { violations } = await page.evaluate(
    ({ exclude, run }) =>
      (
        window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }
      ).axe.run({ include: [['html']], exclude: exclude.map((selector) => [selector]) }, run),
    { exclude: options.exclude ?? [], run },
  );
  return violations.flatMap((v) =>
    v.nodes.map(
      (node) =>
        `axe ${v.id} (${v.impact ?? 'minor'}): ${v.help} at ${node.target.join(' ')}: ` +
        node.failureSummary?.replace(/\s+/g, ' ').trim(),
    ),
  );
}

// Where the focused element is. Runs in the page: no named helpers inside, which a bundler's
// name-keeping would break.
function locateFocused(excluded: string[]): Omit<TabStop, 'name' | 'role'> | null {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return null;
  const r = el.getBoundingClientRect();
  // Focus scrolls the page and its scrolling panes: add back what they scrolled by.
  let dx = 0;
  let dy = 0;
  for (let p = el.parentElement; p; p = p.parentElement) {
    dx += p.scrollLeft;
    dy += p.scrollTop;
  }
  return {
    tag: el.tagName.toLowerCase(),
    box: { x: r.x, y: r.y, width: r.width, height: r.height },
    at: { x: r.x + dx, y: r.y + dy, width: r.width, height: r.height },
    excluded: excluded.some((selector) => el.closest(selector) !== null),
  };
}

/** The focused element with the role and name Chromium gives assistive technology. */
async function focusedStop(page: Page, options: A11yOptions): Promise<TabStop | null> {
  const where = await page.evaluate(locateFocused, options.exclude ?? []);
  if (!where) return null;
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    const node = nodes[0];
    return {
      ...where,
      role: String(node?.role?.value ?? ''),
      name: String(node?.name?.value ?? '').trim(),
    };
  } finally {
    await cdp.detach();
  }
}

/** Every stop the Tab key reaches from the top of the page, in order (at most 80). */
export async function tabStops(page: Page, options: A11yOptions = {}): Promise<TabStop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: TabStop[] = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page, options);
    if (!stop) break;
    const first = stops[0];
    if (first && stops.length > 1 && sameStop(first, stop)) break;
    stops.push(stop);
  }
  return stops;
}

const sameStop = (a: TabStop, b: TabStop) =>
  a.name === b.name && a.at.x === b.at.x && a.at.y === b.at.y;

// Whether `next` comes before `prev` in reading order: wholly above it, or on the same row and
// wholly to its left.
function outOfOrder(prev: TabStop['at'], next: TabStop['at']): boolean {
  if (next.y + next.height <= prev.y) return true;
  const sameRow = next.y < prev.y + prev.height && prev.y < next.y + next.height;
  return sameRow && next.x + next.width <= prev.x;
}

// Icon fonts draw from the Private Use Areas; such a character in a name is read out as noise.
const iconGlyph = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** What the Tab walk finds wrong: unnamed stops, no visible focus, small targets, odd order. */
export async function focusFindings(page: Page, options: A11yOptions = {}): Promise<string[]> {
  const findings: string[] = [];
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  let prev: TabStop | undefined;
  const viewport = page.viewportSize() ?? { width: 1280, height: 800 };
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page, options);
    if (!stop || (i > 1 && prev && sameStop(prev, stop))) break;
    if (stop.excluded) continue;
    const what = `stop ${i + 1} <${stop.tag}${stop.role ? ` role=${stop.role}` : ''}> "${stop.name}"`;
    if (stop.name === '') findings.push(`${what}: has no accessible name`);
    if (iconGlyph.test(stop.name)) findings.push(`${what}: an icon glyph leaks into its name`);
    if (['', 'generic', 'none', 'presentation'].includes(stop.role)) {
      findings.push(`${what}: is focusable but has no role`);
    }
    if (stop.box.width < minTarget - 0.5 || stop.box.height < minTarget - 0.5) {
      findings.push(
        `${what}: target ${Math.round(stop.box.width)}x${Math.round(stop.box.height)} ` +
          `is under ${minTarget}x${minTarget}`,
      );
    }
    if (prev && outOfOrder(prev.at, stop.at)) {
      findings.push(`${what}: comes before "${prev.name}" in reading order but after it on Tab`);
    }
    if (!(await focusIsVisible(page, stop, viewport))) {
      findings.push(`${what}: looks the same focused and unfocused`);
    }
    prev = stop;
  }
  return findings;
}

// Compares the element's surroundings focused and unfocused: a focus indicator must change some
// pixel there. Transitions are given time to end on both sides.
async function focusIsVisible(
  page: Page,
  stop: TabStop,
  viewport: { width: number; height: number },
): Promise<boolean> {
  const pad = 6;
  const x = Math.max(0, stop.box.x - pad);
  const y = Math.max(0, stop.box.y - pad);
  const clip = {
    x,
    y,
    width: Math.max(1, Math.min(viewport.width, stop.box.x + stop.box.width + pad) - x),
    height: Math.max(1, Math.min(viewport.height, stop.box.y + stop.box.height + pad) - y),
  };
  await page.waitForTimeout(250);
  const focused = await page.screenshot({ clip, animations: 'disabled' });
  const handle = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  await handle.evaluate((el) => el.blur());
  await page.waitForTimeout(250);
  const blurred = await page.screenshot({ clip, animations: 'disabled' });
  // Focus goes back the way the keyboard brought it, so :focus-visible applies again and the
  // walk goes on from here.
  await handle.evaluate((el) => el.focus({ preventScroll: true }));
  await handle.dispose();
  return !focused.equals(blurred);
}

/** Every finding of axe and of the Tab walk on the screen shown, prefixed with `label`. */
export async function accessibilityFindings(
  page: Page,
  label: string,
  options: A11yOptions = {},
): Promise<string[]> {
  const found = await axeFindings(page, options);
  const headings = await page.locator('[role="heading"], h1, h2, h3, h4, h5, h6').count();
  if (headings === 0) found.push('the screen has no heading');
  if (!options.axeOnly) found.push(...(await focusFindings(page, options)));
  return found.map((line) => `${label}: ${line}`);
}

/**
 * Fails with the list of findings unless the screen shown passes axe-core's WCAG 2 A/AA rules and
 * the Tab walk (named stops, visible focus, 48 x 48 targets, reading order).
 */
export async function expectAccessible(
  page: Page,
  label: string,
  options: A11yOptions = {},
): Promise<void> {
  const found = await accessibilityFindings(page, label, options);
  if (found.length > 0) {
    throw new Error(`${label}: ${found.length} accessibility finding(s)\n${found.join('\n')}`);
  }
}
