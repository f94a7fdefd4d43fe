import { type FocusTarget } from './screen_reader_types';

// react-native-web's announceForAccessibility does nothing: a polite live region of our own,
// outside the app's tree so that no redraw replaces it, carries the words instead.

let _region: HTMLElement | undefined;
let _pending: ReturnType<typeof setTimeout> | undefined;

function region(): HTMLElement {
  if (_region?.isConnected) return _region;
  const el = document.createElement('div');
  el.id = 'announcer';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('aria-atomic', 'true');
  // Out of sight, not out of the accessibility tree.
  el.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
    'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;border:0';
  document.body.appendChild(el);
  _region = el;
  return el;
}

/** Has screen readers say `message` through the page's live region. */
export function announce(message: string): void {
  if (typeof document === 'undefined') return;
  const el = region();
  // Emptied first and filled a moment later: a region must exist before its change to be read,
  // and the same words twice in a row are then said twice.
  el.textContent = '';
  if (_pending !== undefined) clearTimeout(_pending);
  _pending = setTimeout(() => {
    _pending = undefined;
    el.textContent = message;
  }, 100);
}

/** Gives `target` the focus without scrolling the page to it (a heading, say, made focusable). */
export function focusOn(target: FocusTarget | null): void {
  (target as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
}
