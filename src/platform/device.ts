import { getCalendars, getLocales } from 'expo-localization';

/** The language code of the device's first preferred locale, if it can be read. */
export function deviceLanguageCode(): string | null {
  try {
    return getLocales()[0]?.languageCode ?? null;
  } catch {
    return null;
  }
}

/**
 * The device's time zone. Hermes' Intl answers with the system's zone at no cost; the
 * localisation module's calendar lookup, which builds every calendar field, is the fallback.
 */
export function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone) return zone;
  } catch {
    // An engine built without Intl: ask the system.
  }
  try {
    return getCalendars()[0]?.timeZone ?? null;
  } catch {
    return null;
  }
}
