// When the work that home does not need may run: once home is up and the page is idle.
import { whenIdle } from '../platform/lifecycle';
import AppIconSet from '../ui/components/icon_set';

/** Runs `task` when the page is next idle (within 2 s), in a task of its own. */
export function atIdle(task: () => void): void {
  whenIdle(task, 2000);
}

/**
 * Runs `task` at idle once home is up: after the icon font, the last thing home draws with, is
 * in, so that a long task cannot land before home's last redraw.
 */
export function afterHomeIsUp(task: () => void): void {
  void AppIconSet.loadFont()
    .catch(() => undefined)
    .then(() => atIdle(task));
}
