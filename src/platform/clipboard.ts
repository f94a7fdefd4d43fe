import * as Clipboard from 'expo-clipboard';

import { MethodChannel } from './channel';

/** The two clipboard questions the app asks. Either may reject (access refused, no clipboard). */
export type ClipboardSeam = {
  /** Whether the clipboard holds text; its content is not read. */
  hasText(): Promise<boolean>;
  /** The clipboard's plain text ("" when there is none). */
  readText(): Promise<string>;
};

const _window = new MethodChannel('quiverlet/window');

/**
 * Waits, a short time at most (the host bounds it), until the app's window has input focus.
 * From Android 10 only the focused app may read the clipboard, and an unfocused read answers as
 * if it were empty; focus comes after the activity has resumed, so a read on the first frame (the
 * widget's paste-and-play) or on return to the app would come too early. Without a host side
 * (the browser) the read goes ahead at once.
 */
export async function whenFocused(channel = _window): Promise<void> {
  try {
    await channel.invokeMethod('focus');
  } catch {
    // No host: nothing to wait for.
  }
}

export const clipboard: ClipboardSeam = {
  hasText: async () => {
    await whenFocused();
    return Clipboard.hasStringAsync();
  },
  readText: async () => {
    await whenFocused();
    return Clipboard.getStringAsync({ preferredFormat: Clipboard.StringFormat.PLAIN_TEXT });
  },
};
