// The one notification-permission request of an installation, made from the first playable page,
// and the weekly reminder set up right after it.
import { type Prefs } from '../state/prefs';
import { prefKeys, type Translate } from '../state/state';
import { type Notify } from './notify';

/** How long after the first playable page the permission is asked for. */
export const askDelayMs = 2000;

export type AskDeps = {
  prefs: Prefs;
  notify: Pick<Notify, 'requestPermission' | 'weekly'>;
  /** The Sunday reminder setting of the moment. */
  weekly: () => boolean;
  /** The translation lookup of the moment. */
  t: () => Translate;
  /** Whether the screen that asked is still shown. */
  shown: () => boolean;
};

/**
 * Asks for notification permission once per installation, `askDelayMs` after the call, then arms
 * the weekly reminder as the setting says. The mark is stored before the wait, so a second page
 * (or a restart) during the wait does not ask again.
 */
export function askNotificationsOnce(deps: AskDeps): void {
  if (deps.prefs.getBool(prefKeys.notifAsked) === true) return;
  deps.prefs.setBool(prefKeys.notifAsked, true);
  setTimeout(() => {
    void (async () => {
      try {
        await deps.notify.requestPermission();
      } catch {
        // A refused or failed request is no reason to skip the reminder: the system decides.
      }
      // Gone meanwhile: the app's next start arms the reminder, since the mark is stored.
      if (!deps.shown()) return;
      const t = deps.t();
      void deps.notify.weekly(deps.weekly(), t('weeklyTitle'), t('weeklyBody'));
    })();
  }, askDelayMs);
}
