import { useSyncExternalStore } from 'react';

import { type TextSizeTwin } from './text_size_types';

// A browser's own text size setting is the root element's font size (16 px at the default), and
// only lengths in `rem` follow it: React Native for the web writes every number as pixels, so
// text sizes go out as `rem` strings, which it passes through unchanged.
const normalRoot = 16;

/** A text size in `rem`, so that it follows the browser's text size. */
export const sp: TextSizeTwin['sp'] = (size) => `${size / normalRoot}rem` as unknown as number;

function rootSize(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : normalRoot;
}

let scale: number | undefined;
const listeners = new Set<() => void>();
let probe: { observer: ResizeObserver; element: HTMLElement } | undefined;

function read(): number {
  // The probe goes in with the first read, while the first screen is built, so that it is laid
  // out with that screen rather than added after it is drawn, which would lay the page out again.
  watch();
  scale ??= rootSize() / normalRoot;
  return scale;
}

// Nothing reports a change of the root font size; an element 1 rem wide, out of sight, changes
// its width with it.
function watch(): void {
  if (
    probe !== undefined ||
    typeof ResizeObserver === 'undefined' ||
    typeof document === 'undefined'
  ) {
    return;
  }
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  element.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
  document.body.appendChild(element);
  const observer = new ResizeObserver(() => {
    const now = rootSize() / normalRoot;
    if (now === scale) return;
    scale = now;
    for (const listener of listeners) listener();
  });
  observer.observe(element);
  probe = { observer, element };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || probe === undefined) return;
    probe.observer.disconnect();
    probe.element.remove();
    probe = undefined;
  };
}

/** The browser's text size against its default, read once and again whenever it changes. */
export const useTextScale: TextSizeTwin['useTextScale'] = () =>
  useSyncExternalStore(subscribe, read, () => 1);
