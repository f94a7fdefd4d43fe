import { useIsFocused } from '@react-navigation/native';
import { type ComponentType } from 'react';
import { Freeze } from 'react-freeze';

/**
 * In the browser the native stack's `freezeOnBlur` does nothing, and a covered screen (already
 * hidden there) would still redraw for every change of what it watches: home, under the player,
 * in the very pass that brings the player up. So the screen is frozen here while it is not the
 * one on top: its state and its effects stay, what it watches is drawn once it is shown again.
 * The focus is read from the navigation state, which changes with the push itself, so the pass
 * that pushes the player already skips home.
 */
export function frozenWhenCovered(Screen: ComponentType): ComponentType {
  function Covered() {
    const focused = useIsFocused();
    return (
      <Freeze freeze={!focused}>
        <Screen />
      </Freeze>
    );
  }
  Covered.displayName = `Covered(${Screen.displayName ?? Screen.name})`;
  return Covered;
}

export const coveredOptions = { freezeOnBlur: false };
