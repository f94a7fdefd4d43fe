/*
 * Lists the newest history entries as swipeable tiles and turns each tile's actions into changes
 * of the shared queue or of the history. State lives in the container, and watching the history
 * draws the list again after a removal. Playing and removing go through the container's Undo
 * holder, while the two queueing actions answer with a short message on the screen.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { playNewQueue } from '../../state/intake';
import { useContainer, useT, useWatch } from '../app_context';
import { colors } from '../colors';
import { HistoryPause } from '../components/history_pause';
import { LinkTile } from '../components/link_tile';
import { ScreenTitle } from '../components/screen_title';
import { SwipeRow } from '../components/swipe_row';
import { router } from '../router';
import { useScreenMessage } from '../use_screen_message';
import { backLink, page } from './chrome';

/** How many history entries the screen lists. */
const shown = 10;

/** The links watched most recently: play one again, or put it back in the queue. */
export function HistoryScreen() {
  const container = useContainer();
  const t = useT();
  const recent = useWatch(container.recent);
  const [snackbar, say] = useScreenMessage(container.undo);

  const play = (link: string) => {
    // The queue is filled before the player is opened, so the player finds the new link already
    // there.
    playNewQueue(container.queue, container.undo, [link]);
    router.push('/play');
  };
  const add = (link: string) => {
    // `add` returns false when the queue is full and the link was refused; `playNext` below
    // answers the same way.
    say(container.queue.add(link) ? t('added') : t('queueFull'));
  };
  const playNext = (link: string) => {
    say(container.queue.playNext(link) ? t('playNextDone') : t('queueFull'));
  };
  const remove = (link: string) => {
    // Renamed because `recent` above is already the watched list, while the removal needs the
    // holder behind it.
    const { recent: holder } = container;
    // The removal runs inside `change`, which is what lets Undo restore the entry afterwards.
    container.undo.change(holder, 'undoHistoryRemoved', () => holder.remove(link));
  };

  return (
    <View style={styles.screen}>
      {page(
        backLink(t('home')),
        <ScreenTitle key="title" variant="headlineSmall" style={styles.title}>
          {t('history')}
        </ScreenTitle>,
        <Text key="hint" style={styles.hint}>
          {t('historyHint')}
        </Text>,
        <HistoryPause key="pause" />,
        recent.length === 0 ? (
          <Text key="nothing" style={styles.hint}>
            {t('nothing')}
          </Text>
        ) : (
          recent.slice(0, shown).map((link, position) => (
            <SwipeRow key={link} onRemove={() => remove(link)}>
              {(swiping) => (
                <LinkTile
                  link={link}
                  position={position}
                  showAdd
                  onPress={() => play(link)}
                  onAdd={() => add(link)}
                  onPlayNext={() => playNext(link)}
                  onRemove={() => remove(link)}
                  swiping={swiping}
                />
              )}
            </SwipeRow>
          ))
        ),
      )}
      {snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: '800', color: colors.white },
  hint: { color: colors.grey },
});
