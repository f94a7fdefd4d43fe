/**
 * The method channels between the app and the Android host: their names, and which methods each
 * side answers on each. The bridges and the fake host are typed by this table; the host, written
 * in Kotlin, cannot import it, so a test reads the host's sources against it.
 */
export const hostChannels = {
  // "consumeNext": the texts shared through the "Play next" share target, apart from the others.
  'quiverlet/share': { toHost: ['consume', 'consumeNext'], toApp: ['shared'] },
  // "supported": whether the app can float on this phone, as the app asks before offering it.
  'quiverlet/pip': { toHost: ['enter', 'allow', 'supported'], toApp: ['mode', 'stopped', 'next'] },
  'quiverlet/widget': { toHost: ['save', 'update', 'launchUri'], toApp: ['click'] },
  'quiverlet/window': { toHost: ['focus'], toApp: [] },
} as const satisfies Record<
  `quiverlet/${string}`,
  { toHost: readonly string[]; toApp: readonly string[] }
>;

/** The app's method channels. */
export type ChannelName = keyof typeof hostChannels;

/** The methods the app calls on the host over channel `C`. */
export type HostMethod<C extends ChannelName = ChannelName> =
  (typeof hostChannels)[C]['toHost'][number];

/** The methods the host calls on the app over channel `C`. */
export type AppMethod<C extends ChannelName = ChannelName> =
  (typeof hostChannels)[C]['toApp'][number];

/** Whether the host may call `method` on the app over `channel`. */
export function isAppMethod<C extends ChannelName>(
  channel: C,
  method: string,
): method is AppMethod<C> {
  return (hostChannels[channel].toApp as readonly string[]).includes(method);
}

/** Whether `name` is one of the app's channels. */
export function isChannelName(name: string): name is ChannelName {
  return Object.hasOwn(hostChannels, name);
}

/** The widget provider that update requests name, as the host registers it. */
export const widgetProvider = 'com.marvane.quiverlet.QuiverletWidgetProvider';
