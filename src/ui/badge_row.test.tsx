/*
 * Renders BadgeRow with plain word tables in place of the app's translator and checks what a
 * screen reader hears and what a sighted user sees. Each badge is found by its full announcement,
 * such as "Lock: unavailable", and the helpers then read the text or colours inside it. They query
 * the global screen, so renderRow must be awaited first.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { type Capabilities } from '../core/capabilities';
import { BadgeRow } from './badge_row';
import { colors } from './colors';

const english: Record<string, string> = {
  pipShort: 'PiP',
  audioShort: 'Audio',
  lockShort: 'Lock',
  seekShort: 'Seek',
  available: 'available',
  unavailable: 'unavailable',
};
const french: Record<string, string> = {
  ...english,
  lockShort: 'Verrou',
  seekShort: 'Avance',
  available: 'disponible',
  unavailable: 'indisponible',
};
/**
 * A key missing from the table comes back as itself, so a forgotten word shows up in the output as
 * its key and not as undefined.
 */
const lookup = (table: Record<string, string>) => (key: string) => table[key] ?? key;

/**
 * One capability is off so that a single render yields both states.
 */
const tiktokVideo: Capabilities = { pip: true, audio: true, lock: false, seek: true };

type Node = ReturnType<typeof screen.getByLabelText>;

/** Renders the row and lets the icons finish loading their font inside act. */
async function renderRow(capabilities: Capabilities, t: (key: string) => string) {
  const view = render(<BadgeRow capabilities={capabilities} t={t} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

// Icon glyphs live in the Private Use Areas; everything else is text a sighted user reads.
const glyphs = /[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/gu;

/** The readable text inside the badge announced as `label`, icon glyphs left out. */
function shownText(label: string): string {
  // Strings are kept and nodes are replaced by their joined children, so the lock badge gives
  // glyph, "Lock", glyph, and stripping the glyphs leaves "Lock".
  const collect = (node: Node | string): string =>
    typeof node === 'string' ? node : node.children.map(collect).join('');
  return collect(screen.getByLabelText(label)).replace(glyphs, '');
}

/** The colour of every text part (icons included) inside the badge announced as `label`. */
function tintsOf(label: string): string[] {
  // A part without a colour becomes the string "undefined", so it spoils the comparison with the
  // expected tint and does not drop out unnoticed.
  return within(screen.getByLabelText(label))
    .UNSAFE_getAllByType(Text)
    .map((part) => StyleSheet.flatten(part.props.style as StyleProp<TextStyle>)?.color)
    .map(String);
}

describe('BadgeRow', () => {
  it('gives each badge one accessibility label with its state, in order', async () => {
    await renderRow(tiktokVideo, lookup(english));

    const labels = screen
      .getAllByLabelText(/: (available|unavailable)$/)
      .map((node) => node.props['aria-label']);
    expect(labels).toEqual([
      'PiP: available',
      'Audio: available',
      'Lock: unavailable',
      'Seek: available',
    ]);
  });

  it.each<[state: string, label: string, tint: string]>([
    ['available', 'PiP: available', colors.green],
    ['unavailable', 'Lock: unavailable', colors.grey],
  ])('tints every part of an %s badge alike', async (_state, label, tint) => {
    await renderRow(tiktokVideo, lookup(english));

    const tints = tintsOf(label);
    // One coloured part alone would satisfy the set comparison below; the three expected are the
    // feature icon, the word and the check or minus mark.
    expect(tints.length).toBeGreaterThanOrEqual(3);
    expect(new Set(tints)).toEqual(new Set([tint]));
  });

  it('shows only the first word of a long label but announces all of it', async () => {
    const t = lookup({ ...english, audioShort: 'Background audio' });
    await renderRow(tiktokVideo, t);

    expect(shownText('Background audio: available')).toBe('Background');
  });

  it('redraws labels and announcements when the language changes', async () => {
    const none: Capabilities = { pip: false, audio: false, lock: false, seek: false };
    await renderRow(none, lookup(english));
    expect(shownText('Lock: unavailable')).toBe('Lock');

    await act(async () => {
      // The capabilities stay the same object and only the lookup changes, so new words can come
      // only from it.
      screen.rerender(<BadgeRow capabilities={none} t={lookup(french)} />);
    });

    expect(shownText('Verrou: indisponible')).toBe('Verrou');
    expect(shownText('Avance: indisponible')).toBe('Avance');
    expect(screen.queryByLabelText('Lock: unavailable')).toBeNull();
  });
});
