import { useContainer, useT, useWatch } from '../app_context';
import { useSnackRoom } from '../snack_room';
import { useInPip } from '../use_in_pip';
import { Snack } from './snack';

/** How long a change can be taken back. */
export const undoMs = 10_000;

/**
 * The app-wide offer to take back the last change that lost links (a removal, a clear, a queue
 * replaced by a share), whichever screen made it.
 */
export function UndoBar({ stacked = false }: { stacked?: boolean }) {
  const container = useContainer();
  const t = useT();
  const offer = useWatch(container.undo);
  // Above a screen's bottom bar, never over its buttons.
  const room = useSnackRoom();
  // The floating window shows the player alone: nothing may cover it there.
  const inPip = useInPip();
  if (offer === undefined || inPip) return null;
  return (
    // A new offer is a new bar, with its full time.
    <Snack
      key={offer.id}
      visible
      stacked={stacked && 'bottom'}
      message={t(offer.message)}
      duration={undoMs}
      bottom={room}
      onDismiss={() => container.undo.dismiss(offer.id)}
      action={{ label: t('undo'), onPress: () => void container.undo.undo() }}
    />
  );
}
