import { type RefObject, useEffect, useState } from 'react';

import { continueTarget } from '../../core/continue_address';
import { type ParsedLink } from '../../core/links';
import { clockText } from '../../core/queue_time';
import { openExternal } from '../../platform/open_url';
import { type Translate } from '../../state/state';
import { useT } from '../app_context';
import { OutlinedButton } from './outlined_button';

const appNames = { youtube: 'YouTube', tiktok: 'TikTok' } as const;

/** The name of what continues the video: the platform's app, or the browser for a file. */
function appName(app: 'youtube' | 'tiktok' | 'browser', t: Translate): string {
  return app === 'browser' ? t('appBrowser') : appNames[app];
}

/**
 * "Continue in YouTube at 12:34": hands the video to its platform's app (which can cast, as the
 * embedded player cannot), or a file to the browser, at the moment playback is at. TikTok's
 * addresses take no start: its button opens the video and says it starts from the beginning.
 */
export function ContinueButton({
  link,
  position,
  onFromStart,
  onOpened,
}: {
  link: ParsedLink;
  /** Where playback is now, in seconds; read once a second for the label, and on the press. */
  position: RefObject<number | undefined>;
  /** Told, with the words to show, when the video will start from the beginning. */
  onFromStart: (message: string) => void;
  /** The video went to the other app: the embedded player stops, so that one plays, not two. */
  onOpened: () => void;
}) {
  const t = useT();
  const [seconds, setSeconds] = useState(position.current);
  useEffect(() => {
    const look = setInterval(() => setSeconds(position.current), 1000);
    return () => clearInterval(look);
  }, [position]);

  const shown = continueTarget(link, seconds);
  if (shown === undefined) return null;
  const app = appName(shown.app, t);
  const label =
    shown.at === undefined
      ? t('continueIn').replace('{app}', app)
      : t('continueAt').replace('{app}', app).replace('{t}', clockText(shown.at));
  return (
    <OutlinedButton
      label={label}
      icon="open-in-app"
      onPress={() => {
        // The position of the press, not of the last redraw.
        const target = continueTarget(link, position.current);
        if (target === undefined) return;
        openExternal(target.url);
        onOpened();
        if (target.app === 'tiktok') onFromStart(t('continueFromStart').replace('{app}', app));
      }}
    />
  );
}
