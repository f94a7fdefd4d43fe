/** Tells the page its language, for screen readers, hyphenation and the like. */
export function applyLocale(lang: string): void {
  document.documentElement.lang = lang;
}
