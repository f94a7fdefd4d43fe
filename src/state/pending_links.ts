/**
 * Shared short links that could not be expanded when they came in (no network, the service
 * busy). They are kept in the store, so a process that ends meanwhile still has them, until they
 * can be expanded and go into the queue.
 */
import { type Prefs } from './prefs';
import { Notifier, prefKeys } from './state';

/** How many such links are kept at most: as many as the queue holds. */
export const pendingLimit = 10;

/** The shared short links waiting to be expanded, oldest first, each once. */
export class PendingLinksNotifier extends Notifier<readonly string[]> {
  constructor(private readonly prefs: Prefs) {
    super((prefs.getStringList(prefKeys.pendingLinks) ?? []).slice(-pendingLimit));
  }

  /** Keeps `links` after those kept already (once each); the oldest go beyond the limit. */
  keep(links: readonly string[]): void {
    const next = [...this.state.filter((link) => !links.includes(link)), ...links];
    this._set(next.filter((link, i) => next.indexOf(link) === i).slice(-pendingLimit));
  }

  /** Forgets `links`. */
  drop(links: readonly string[]): void {
    this._set(this.state.filter((link) => !links.includes(link)));
  }

  private _set(links: readonly string[]): void {
    if (links.length === this.state.length && links.every((link, i) => link === this.state[i])) {
      return;
    }
    this.store.setState(links, true);
    if (links.length === 0) this.prefs.remove(prefKeys.pendingLinks);
    else this.prefs.setStringList(prefKeys.pendingLinks, links);
  }
}
