import { useState } from 'react';

import { type Shown, shownDetails } from '../state/link_details';
import { useContainer, useWatch } from './app_context';

/**
 * What is known of `link` beyond its address; redraws when its details arrive. A thumbnail's
 * expiry is judged by the time the component was first drawn.
 */
export function useLinkDetails(link: string | undefined): Shown {
  const entries = useWatch(useContainer().details);
  const [now] = useState(() => Date.now());
  return link === undefined ? {} : shownDetails(link, entries, now);
}
