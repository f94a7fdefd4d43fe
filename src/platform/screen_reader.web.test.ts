/*
 * Checks announcements and focus moves against the page's document, with fake timers replacing the
 * delay before the words appear; the live region made by the first announcement stays there for
 * later tests.
 */
import { announce, focusOn } from './screen_reader.web';

const region = () => document.getElementById('announcer');

describe('the browser build says things through one live region', () => {
  // Needed before announce schedules its 100 ms fill, or runAllTimers could not fire it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is polite, out of sight, and says the same words twice when asked twice', () => {
    announce('Moved to place 2 of 3.');
    const el = region();
    expect(el?.getAttribute('aria-live')).toBe('polite');
    expect(el?.getAttribute('role')).toBe('status');
    // Empty at first: a region must be there before it changes to be read.
    expect(el?.textContent).toBe('');
    jest.runAllTimers();
    expect(el?.textContent).toBe('Moved to place 2 of 3.');

    announce('Moved to place 2 of 3.');
    expect(region()?.textContent).toBe('');
    jest.runAllTimers();
    expect(region()?.textContent).toBe('Moved to place 2 of 3.');
    // A region still connected is reused, so the second announcement adds no element.
    expect(document.querySelectorAll('#announcer')).toHaveLength(1);
  });

  it('says only the last of two quick messages', () => {
    announce('first');
    announce('second');
    // The second call cancelled the first one's timer, leaving one fill to run.
    jest.runAllTimers();
    expect(region()?.textContent).toBe('second');
  });

  it('gives an element the focus, and ignores no element', () => {
    const button = document.createElement('button');
    // A detached element cannot become the active one.
    document.body.appendChild(button);
    focusOn(button as never);
    expect(document.activeElement).toBe(button);
    expect(() => focusOn(null)).not.toThrow();
  });
});
