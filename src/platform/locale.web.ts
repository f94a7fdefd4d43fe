/** Tells the page its language, for screen readers, hyphenation and the like. */
export function applyLocale(lang: string): void {
  // Set only on a change: the page already names the language it starts in, and writing the
  // same value again is still a change to the page for anything watching it.
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
}
