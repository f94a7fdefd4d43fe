/**
 * The app-wide message of the moment that does not belong to one screen: what became of the
 * links of a share, a short link that could not be opened, a kept one that went in later. A newer
 * message replaces an older one. Not stored.
 */
import { Notifier } from './state';

/** A message, with at most one action (such as "Try again"). */
export type Notice = Readonly<{
  id: number;
  text: string;
  action?: Readonly<{ label: string; run: () => void }>;
}>;

/** The one app-wide message of the moment, or none. */
export class NoticeNotifier extends Notifier<Notice | undefined> {
  private _next = 1;

  constructor() {
    super(undefined);
  }

  /** Shows `text` (with `action`, if given) in place of any message shown. */
  show(text: string, action?: Notice['action']): void {
    this.store.setState({ id: this._next++, text, ...(action && { action }) }, true);
  }

  /** Withdraws the message `id` (its time is up, or it was used), unless a newer one is shown. */
  dismiss(id: number): void {
    if (this.state?.id === id) this.store.setState(undefined, true);
  }
}
