// The browser's share host: the share target's address and the launch queue feed the same
// "consume" that the Android host answers.
import { browserShareHost, sharedText, type ShareWindow } from './browser_share';
import { type HostCall } from './method_channel';

function browserAt(href: string) {
  let consumer: ((params: { targetURL?: string | null }) => void) | undefined;
  const replaced: string[] = [];
  const win: ShareWindow = {
    location: { href },
    history: { replaceState: (_data, _unused, url) => replaced.push(String(url)) },
    launchQueue: { setConsumer: (next) => (consumer = next) },
  };
  const host = browserShareHost(win);
  const calls: HostCall[] = [];
  host.listen(async (call) => {
    calls.push(call);
  });
  const consume = () => host.invoke('quiverlet/share', 'consume', null);
  return {
    host,
    replaced,
    calls,
    consume,
    launch: (targetURL: string) => consumer?.({ targetURL }),
  };
}

const origin = 'http://127.0.0.1:8765';
const yt = 'https://youtu.be/dQw4w9WgXcQ';

it.each<{ title: string; query: Record<string, string>; text: string | null }>([
  { title: 'a text with a link', query: { text: `Look ${yt}` }, text: `Look ${yt}` },
  {
    title: 'title, text and url',
    query: { title: 'Song', text: 'Look', url: yt },
    text: `Song\nLook\n${yt}`,
  },
  {
    title: 'a url also in the text, once',
    query: { text: `Look ${yt}`, url: yt },
    text: `Look ${yt}`,
  },
  { title: 'only blanks', query: { title: ' ', text: '' }, text: null },
  { title: 'nothing', query: {}, text: null },
])('the share target makes one text of $title', ({ query, text }) => {
  expect(sharedText(new URLSearchParams(query))).toBe(text);
});

it('hands out the share that opened the app once and puts "/" in the address at once', async () => {
  const href = `${origin}/share?text=${encodeURIComponent(`Look ${yt}`)}`;
  const browser = browserAt(href);
  expect(browser.replaced).toEqual(['/']);
  // A cold launch of the installed app also hands the launch address to the queue.
  browser.launch(href);
  await expect(browser.consume()).resolves.toEqual([`Look ${yt}`]);
  await expect(browser.consume()).resolves.toEqual([]);
  expect(browser.calls).toEqual([]);
});

it('announces shares that reach the open window through the launch queue', async () => {
  const browser = browserAt(`${origin}/queue`);
  expect(browser.replaced).toEqual([]);
  browser.launch(`${origin}/share?url=${encodeURIComponent(yt)}`);
  browser.launch(`${origin}/share?text=again`);
  // A launch that is not a share carries nothing.
  browser.launch(`${origin}/`);
  expect(browser.calls.map((call) => `${call.channel} ${call.method}`)).toEqual([
    'quiverlet/share shared',
    'quiverlet/share shared',
  ]);
  await expect(browser.consume()).resolves.toEqual([yt, 'again']);
});

it('refuses every other channel and method', async () => {
  const { host } = browserAt(`${origin}/`);
  await expect(host.invoke('quiverlet/pip', 'enter', null)).rejects.toThrow();
  await expect(host.invoke('quiverlet/widget', 'launchUri', null)).rejects.toThrow();
  // A method outside the channel table, as an older or newer app might call.
  await expect(host.invoke('quiverlet/share', 'other' as never, null)).rejects.toThrow();
});
