import { useCallback, useRef } from 'react';

import { readSoon } from '../core/link_finder';
import { whenIdle } from '../platform/lifecycle';

/**
 * The change handler of a field that takes links: it sets the field's text with `setText`, and
 * has the text read for its links while the user looks at it, so that the tap on Play or Add
 * spends nothing on that. A text typed on since is not read.
 */
export function useReadAhead(setText: (text: string) => void): (text: string) => void {
  const typed = useRef('');
  return useCallback(
    (text: string) => {
      setText(text);
      typed.current = text;
      readSoon(
        text,
        (task) => whenIdle(task, 200),
        () => typed.current === text,
      );
    },
    [setText],
  );
}
