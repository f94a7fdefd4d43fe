// The browser's host for "quiverlet/share", fed by the installed web app's share target: a share
// that opens the app arrives as the page's own address, and a share that reaches an open window
// arrives through the launch queue. `channel.web.ts` plugs it in.
import { type ChannelHost, type HostCall } from './method_channel';

/** The share target's action in the web app manifest. */
export const shareTargetPath = '/share';

/** The one text a share target's parameters carry, or null when they carry nothing. */
export function sharedText(params: URLSearchParams): string | null {
  const title = params.get('title')?.trim() ?? '';
  const text = params.get('text')?.trim() ?? '';
  const url = params.get('url')?.trim() ?? '';
  // Many apps put the link in the text as well: keep it once.
  const parts = [title, text];
  if (url !== '' && !title.includes(url) && !text.includes(url)) parts.push(url);
  const joined = parts.filter((part) => part !== '').join('\n');
  return joined === '' ? null : joined;
}

type _LaunchParams = { readonly targetURL?: string | null };
type _LaunchQueue = { setConsumer(consumer: (params: _LaunchParams) => void): void };

/** What the share host needs of the browser window. */
export type ShareWindow = {
  readonly location: { readonly href: string };
  readonly history: { replaceState(data: unknown, unused: string, url?: string): void };
  readonly launchQueue?: _LaunchQueue;
};

/**
 * The browser's host for "quiverlet/share": like the Android host, it keeps shared texts in order
 * until "consume" takes them, hands each out once, and calls "shared" for shares that arrive while
 * the app runs.
 */
export function browserShareHost(win: ShareWindow): ChannelHost {
  const pending: string[] = [];
  let listener: ((call: HostCall) => Promise<unknown>) | null = null;

  const addressOf = (href: string): URL | null => {
    try {
      return new URL(href);
    } catch {
      return null;
    }
  };
  const textOf = (address: URL | null): string | null =>
    address && address.pathname === shareTargetPath ? sharedText(address.searchParams) : null;

  const launched = addressOf(win.location.href);
  if (launched?.pathname === shareTargetPath) {
    const text = textOf(launched);
    if (text !== null) pending.push(text);
    // At once, before the navigator reads the address: a reload must not share the text again.
    win.history.replaceState(null, '', '/');
  }

  // On a cold launch the queue is also handed the address the page was opened with, which has
  // been taken above already.
  let skipLaunchAddress = launched?.pathname === shareTargetPath;
  win.launchQueue?.setConsumer((params) => {
    const href = params.targetURL ?? '';
    if (skipLaunchAddress && href === launched?.href) {
      skipLaunchAddress = false;
      return;
    }
    skipLaunchAddress = false;
    const text = textOf(addressOf(href));
    if (text === null) return;
    pending.push(text);
    void listener?.({ channel: 'quiverlet/share', method: 'shared', args: null }).catch(
      () => undefined,
    );
  });

  return {
    async invoke(channel, method) {
      if (channel === 'quiverlet/share' && method === 'consume') return pending.splice(0);
      throw new Error(`No host side for ${channel} ${method} in the browser`);
    },
    listen(next) {
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}
