import * as Clipboard from 'expo-clipboard';

/** The two clipboard questions the app asks. Either may reject (access refused, no clipboard). */
export type ClipboardSeam = {
  /** Whether the clipboard holds text; its content is not read. */
  hasText(): Promise<boolean>;
  /** The clipboard's plain text ("" when there is none). */
  readText(): Promise<string>;
};

export const clipboard: ClipboardSeam = {
  hasText: () => Clipboard.hasStringAsync(),
  readText: () => Clipboard.getStringAsync({ preferredFormat: Clipboard.StringFormat.PLAIN_TEXT }),
};
