/**
 * The language code of the browser's first preferred language, if it has one. Read straight
 * from the navigator: the localisation module's full locale lookup formats numbers in every
 * preferred language, which costs the browser's start-up tens of milliseconds for one code.
 */
export function deviceLanguageCode(): string | null {
  if (typeof navigator === 'undefined') return null;
  const tag = navigator.languages?.[0] ?? navigator.language;
  return tag?.split(/[-_]/)[0]?.toLowerCase() || null;
}

/** The browser's time zone, as its Intl reports it. */
export function deviceTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}
