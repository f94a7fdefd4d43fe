import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';

import { type UndoNotifier } from '../state/undo';
import { Snack } from './components/snack';

type Shown = { id: number; text: string; visible: boolean };

/**
 * A screen's own transient message, sharing the bottom of the screen with the app-wide Undo bar:
 * one bar at a time, the newest one. Saying something withdraws the Undo offer there was, and a
 * new Undo offer takes the message away at once. Returns the bar to draw and `say`.
 */
export function useScreenMessage(
  undo: UndoNotifier,
): [bar: ReactElement | null, say: (text: string) => void] {
  const [shown, setShown] = useState<Shown>();
  const next = useRef(1);

  useEffect(
    () =>
      undo.subscribe((offer) => {
        if (offer !== undefined) setShown(undefined);
      }),
    [undo],
  );

  const say = useCallback(
    (text: string) => {
      undo.withdraw();
      setShown({ id: next.current++, text, visible: true });
    },
    [undo],
  );

  // A new message is a new bar, with its full time; one whose time is up fades out with its
  // words.
  const bar =
    shown === undefined ? null : (
      <Snack
        key={shown.id}
        visible={shown.visible}
        message={shown.text}
        onDismiss={() =>
          setShown((was) => (was?.id === shown.id ? { ...was, visible: false } : was))
        }
      />
    );
  return [bar, say];
}
