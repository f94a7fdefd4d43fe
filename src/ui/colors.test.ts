/*
 * Computes contrast ratios from the palette's hex values and holds each listed foreground and
 * background pair to its minimum, then checks that the light violet still matches the tone
 * generated from the brand violet.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { colors } from './colors';

/** The WCAG contrast ratio of two opaque "#RRGGBB" colours (1 to 21). */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#", so "#7A5CD6" is read as 7A, 5C and D6; an rgba() colour
    // would not parse.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the argument order does not matter and the ratio never falls below 1; white
  // on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('colour pairs the screens use', () => {
  it.each([
    // what, least ratio, foreground, background
    ['violet labels on the background', 4.5, colors.violetLight, colors.background],
    ['violet labels on cards', 4.5, colors.violetLight, colors.card],
    ['labels on the violet Play button', 4.5, colors.onViolet, colors.violet],
    ['secondary text on the background', 4.5, colors.grey, colors.background],
    ['secondary text on cards', 4.5, colors.grey, colors.card],
    ['the field focus outline against the background', 3, colors.violet, colors.background],
    ['the field focus outline against the field', 3, colors.violet, colors.card],
    ['amber icons on the background', 3, colors.amber, colors.background],
    ['green icons on the background', 3, colors.green, colors.background],
  ] as const)('%s reach %d:1', (_what, least, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(least);
  });

  it('takes the light violet from the violet scheme', () => {
    const scheme = themeFromSourceColor(argbFromHex(colors.violet)).schemes.dark;
    // The library returns lower-case hex while the palette is written in capitals.
    expect(hexFromArgb(scheme.primary).toUpperCase()).toBe(colors.violetLight);
  });
});
