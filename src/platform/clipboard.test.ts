// From Android 10 an unfocused app reads an empty clipboard: the reads wait for the window's
// focus, which the host gives after the activity has resumed, within a bounded wait.
import * as Clipboard from 'expo-clipboard';

import { FakeHost } from '../testing/fake_host';
import type * as ChannelModule from './channel';
import { clipboard } from './clipboard';

// Jest lifts this call above the imports, so `clipboard.ts` loads the mocked module.
// `StringFormat` has to be part of it: `readText` looks up `PLAIN_TEXT` before calling
// `getStringAsync`, and would throw without it.
jest.mock('expo-clipboard', () => ({
  hasStringAsync: jest.fn(),
  getStringAsync: jest.fn(),
  StringFormat: { PLAIN_TEXT: 'plainText' },
}));

const read = jest.mocked(Clipboard.getStringAsync);
const has = jest.mocked(Clipboard.hasStringAsync);

// The system clipboard as Android 10+ answers it: text only for the focused app.
function android10(host: FakeHost, text: string): void {
  // `windowFocused` is looked up when the read happens, not when the mock is set up, so a read
  // made too early gets "" and fails the first case.
  read.mockImplementation(async () => (host.windowFocused ? text : ''));
  has.mockImplementation(async () => host.windowFocused && text !== '');
}

/**
 * Five microtask turns, without timers: enough for a read that did not wait for the focus to reach
 * its mock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

afterEach(() => {
  read.mockReset();
  has.mockReset();
});

describe('clipboard reads wait for the window focus', () => {
  it.each<{
    title: string;
    focus: (host: FakeHost) => void;
    text: string;
    hasText: boolean;
  }>([
    {
      title: 'focus comes after the activity resumed (a widget tap)',
      focus: (host) => host.focusWindow(),
      text: 'https://youtu.be/dQw4w9WgXcQ',
      hasText: true,
    },
    {
      title: 'focus never comes within the wait: read as it is',
      focus: (host) => host.focusWaitEnds(),
      text: '',
      hasText: false,
    },
  ])('$title', async ({ focus, text, hasText }) => {
    const host = FakeHost.install();
    android10(host, 'https://youtu.be/dQw4w9WgXcQ');
    host.rendering = false;
    host.comesBack();

    // Neither call is awaited yet: both stay pending until `focus(host)` below, so awaiting one
    // here would hang the test.
    const reading = clipboard.readText();
    const checking = clipboard.hasText();
    await settle();
    expect(read).not.toHaveBeenCalled();
    expect(has).not.toHaveBeenCalled();

    focus(host);
    await expect(reading).resolves.toBe(text);
    await expect(checking).resolves.toBe(hasText);
  });

  it('reads at once when the window has focus, or when there is no host', async () => {
    const host = FakeHost.install();
    android10(host, 'https://youtu.be/dQw4w9WgXcQ');
    await expect(clipboard.readText()).resolves.toBe('https://youtu.be/dQw4w9WgXcQ');

    // The channel in `clipboard.ts` was built at import but looks its host up on each call, so
    // removing the host now makes `invokeMethod` reject, which `whenFocused` swallows.
    const { setChannelHost } = jest.requireActual<typeof ChannelModule>('./channel');
    setChannelHost(null);
    read.mockResolvedValue('plain');
    await expect(clipboard.readText()).resolves.toBe('plain');
  });
});
