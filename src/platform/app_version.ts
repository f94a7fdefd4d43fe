import * as Application from 'expo-application';

import appConfig from '../../app.json';

/**
 * The version name shown to the user: the installed app's own on the device; in the browser,
 * which has no such information, the one the app is configured with. Empty when neither is known.
 */
export function appVersion(): string {
  try {
    const installed = Application.nativeApplicationVersion;
    if (installed) return installed;
  } catch {
    // Unreadable on this platform: the configured version stands in.
  }
  return appConfig.expo.version ?? '';
}
