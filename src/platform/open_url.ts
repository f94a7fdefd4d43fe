import { Linking } from 'react-native';

/** Opens `url` with the system's external-URL opener; a link that cannot be opened is ignored. */
export function openExternal(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
