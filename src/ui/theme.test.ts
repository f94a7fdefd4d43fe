/*
 * Compares the stored scheme with one generated afresh from the violet, then samples which source
 * wins in the built theme.
 */
import { colors } from './colors';
import { buildTheme } from './theme';
import { generateDarkScheme } from './theme_gen';
import { darkScheme, schemeSeed } from './theme_scheme';

describe('the colour scheme generated at build time', () => {
  it('is the scheme of the current seed (else run: npx tsx scripts/gen_theme.ts)', () => {
    expect(schemeSeed).toBe(colors.violet);
    // Deep equality also catches a changed generator while the seed stays the same.
    expect(darkScheme).toEqual(generateDarkScheme(colors.violet));
  });

  it('gives the theme the generated roles, with the app colours laid over them', () => {
    const { paper, navigation } = buildTheme();
    expect(paper.colors.secondaryContainer).toBe(darkScheme.secondaryContainer);
    expect(paper.colors.onSurface).toBe(darkScheme.onSurface);
    // These overrides must follow the darkScheme spread in buildTheme, or any generated primary
    // would replace the violet.
    expect(paper.colors.primary).toBe(colors.violet);
    expect(paper.colors.background).toBe(colors.background);
    expect(navigation.colors.primary).toBe(colors.violet);
  });
});
