// Following one press across the whole page, for the browser twins of the lists: the queue's drag
// and the swipe that removes a row. Only those twins use it; the device has gesture handler.

/**
 * Follows one press on the whole page, wherever the pointer goes, until it ends; gives the way to
 * stop following it. With `hold`, the page neither scrolls under the finger nor selects text under
 * the mouse meanwhile (a drag); without, a vertical move still scrolls the list (a swipe's press).
 */
export function listeners(
  handlers: {
    move: (event: PointerEvent) => void;
    up: (event: PointerEvent) => void;
    cancel: () => void;
  },
  hold: boolean,
) {
  const prevent = (event: Event) => {
    if (hold) event.preventDefault();
  };
  const off = () => {
    window.removeEventListener('pointermove', handlers.move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', cancel);
    window.removeEventListener('touchmove', prevent);
    window.removeEventListener('selectstart', prevent);
  };
  const up = (event: PointerEvent) => {
    off();
    handlers.up(event);
  };
  const cancel = () => {
    off();
    handlers.cancel();
  };
  window.addEventListener('pointermove', handlers.move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', cancel);
  window.addEventListener('touchmove', prevent, { passive: false });
  window.addEventListener('selectstart', prevent);
  return off;
}
