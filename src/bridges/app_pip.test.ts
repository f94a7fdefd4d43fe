/*
 * Checks what AppPip sends over the quiverlet/pip channel, how it takes in messages from the host,
 * and when mayFloat answers true. Calls made by AppPip end up in host.calls, while host.call plays
 * a message coming the other way; results are read from inPip, available or a list filled by a
 * listener. Order matters in these tests, since mode reports count only after allow or enter, and
 * a repeated allow is compared with the last one.
 */
import { parseLink } from '../core/links';
import type * as FakeHostModule from '../testing/fake_host';
import type * as PipModule from './app_pip';

type Pip = (typeof PipModule)['AppPip'];

// AppPip's members live for the process, so each test loads a fresh copy beside its own host;
// `host: null` leaves the app without a host side.
type Loaded = { AppPip: Pip; host: FakeHostModule.FakeHost };

/**
 * Requiring app_pip inside isolateModules gives its module-level state (last combination, handler
 * flag, listeners) its initial values on each call. The host comes first because app_pip creates
 * its MethodChannel while loading.
 */
function load(options: FakeHostModule.FakeHostOptions & { host?: null } = {}): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const { FakeHost } = jest.requireActual<typeof FakeHostModule>('../testing/fake_host');
    const host = options.host === null ? new FakeHost() : FakeHost.install(options);
    const { AppPip } = jest.requireActual<typeof PipModule>('./app_pip');
    loaded = { AppPip, host };
  });
  // isolateModules runs its callback synchronously, so the variable is set by now; TypeScript
  // cannot follow an assignment made inside a callback.
  return loaded!;
}

/**
 * subscribe does not replay the current value, so the list holds changes only and the initial
 * false never appears in it.
 */
function watch(AppPip: Pip): boolean[] {
  const seen: boolean[] = [];
  AppPip.inPip.subscribe((value) => seen.push(value));
  return seen;
}

type Allow = { on: boolean; vertical?: boolean };
type Sent = { on: boolean; w: number; h: number };

describe('AppPip.allow', () => {
  it.each<{ title: string; steps: Allow[]; sent: Sent[] }>([
    {
      title: 'the first allow sends a vertical window; the same again sends nothing',
      steps: [
        { on: true, vertical: true },
        { on: true, vertical: true },
      ],
      sent: [{ on: true, w: 9, h: 16 }],
    },
    {
      title: 'vertical is the default',
      steps: [{ on: false }],
      sent: [{ on: false, w: 9, h: 16 }],
    },
    {
      title: 'a horizontal window is 16:9',
      steps: [{ on: true, vertical: false }],
      sent: [{ on: true, w: 16, h: 9 }],
    },
    {
      title: 'alternating on and off sends every call',
      steps: [{ on: true }, { on: false }, { on: true }, { on: false }],
      sent: [
        { on: true, w: 9, h: 16 },
        { on: false, w: 9, h: 16 },
        { on: true, w: 9, h: 16 },
        { on: false, w: 9, h: 16 },
      ],
    },
    {
      title: 'a change of shape alone is sent',
      steps: [{ on: true }, { on: true, vertical: false }, { on: true, vertical: false }],
      sent: [
        { on: true, w: 9, h: 16 },
        { on: true, w: 16, h: 9 },
      ],
    },
  ])('$title', async ({ steps, sent }) => {
    const { AppPip, host } = load();
    for (const { on, vertical } of steps) {
      // A step without vertical passes undefined for the whole options argument, so both defaults
      // in allow apply and the window is 9 by 16.
      await AppPip.allow(on, vertical === undefined ? undefined : { vertical });
    }
    // The whole list is compared, so an unwanted repeat fails as an extra entry. In the change of
    // shape case the combinations are true/true, true/false, true/false: the third equals the
    // second, and two calls remain.
    expect(host.calls).toEqual(
      sent.map((args) => ({ channel: 'quiverlet/pip', method: 'allow', args })),
    );
  });

  it('remembers a combination whose sending failed and does not send it again', async () => {
    const { AppPip, host } = load();
    host.fail('quiverlet/pip', 'allow');
    await expect(AppPip.allow(true)).resolves.toBeUndefined();
    // allow stored the combination before the failed send, so this call finds it equal and returns
    // early; the single entry is the failed attempt.
    await AppPip.allow(true);
    expect(host.calls).toHaveLength(1);
  });

  it('completes quietly without a host side', async () => {
    const { AppPip } = load({ host: null });
    await expect(AppPip.allow(true)).resolves.toBeUndefined();
    await expect(AppPip.enter()).resolves.toBeUndefined();
    expect(AppPip.inPip.value).toBe(false);
  });
});

describe('AppPip.inPip', () => {
  it('follows the host when the user leaves the app and comes back, telling each change once', async () => {
    const { AppPip, host } = load();
    const seen = watch(AppPip);

    await AppPip.allow(true);
    host.userLeaves();
    await host.settled();
    // A repeated report changes nothing.
    await host.call('quiverlet/pip', 'mode', true);
    expect(AppPip.inPip.value).toBe(true);

    host.leavePip();
    await host.settled();
    // The repeated true equals the stored value, so listeners are not told and only the two
    // transitions are listed.
    expect(seen).toEqual([true, false]);
  });

  it('becomes true after enter, and never on a device without picture in picture', async () => {
    const floating = load();
    // Forbidding automatic floating does not block enter, which never looks at the last allow.
    await floating.AppPip.allow(false);
    await floating.AppPip.enter();
    await floating.host.settled();
    expect(floating.AppPip.inPip.value).toBe(true);

    // inPip is written only from the host's mode reports, so asking or leaving without a window
    // does not raise it.
    const plain = load({ pip: false });
    await plain.AppPip.allow(true);
    await plain.AppPip.enter();
    plain.host.userLeaves();
    await plain.host.settled();
    expect(plain.AppPip.inPip.value).toBe(false);
  });

  it('counts the window of an enter before any allow, so the floating layout is drawn', async () => {
    // The button pressed before the page's first report: no allow has been sent yet.
    const { AppPip, host } = load();
    // enter hooks the handler and starts counting mode reports before it sends, so the report that
    // follows is not dropped.
    await AppPip.enter();
    await host.settled();
    expect(AppPip.inPip.value).toBe(true);
  });

  it.each([
    { title: 'the text "true"', args: 'true' },
    { title: 'the number 1', args: 1 },
    { title: 'no argument', args: null },
    { title: 'a map', args: { on: true } },
  ])('reads "mode" with $title as false', async ({ args }) => {
    const { AppPip, host } = load();
    await AppPip.allow(true);
    // inPip is raised first, or the final false could be just the initial value. The handler
    // compares strictly with true, so 1 or "true" lowers it.
    await host.call('quiverlet/pip', 'mode', true);
    await host.call('quiverlet/pip', 'mode', args);
    expect(AppPip.inPip.value).toBe(false);
  });

  it('ignores "mode" before the first allow, and other methods always', async () => {
    const { AppPip, host } = load();
    const seen = watch(AppPip);

    // Subscribing to inPip hooks no handler. The early report is dropped for good: the allow below
    // does not apply it afterwards.
    await host.call('quiverlet/pip', 'mode', true);
    expect(AppPip.inPip.value).toBe(false);

    await AppPip.allow(true);
    // A method the channel does not carry, as from a newer host: it reaches no handler.
    await expect(host.call('quiverlet/pip', 'resize' as never, true)).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('stops telling a listener once it unsubscribes', async () => {
    const { AppPip, host } = load();
    const seen: boolean[] = [];
    const stop = AppPip.inPip.subscribe((value) => seen.push(value));
    await AppPip.allow(true);
    await host.call('quiverlet/pip', 'mode', true);
    stop();
    await host.call('quiverlet/pip', 'mode', false);
    expect(seen).toEqual([true]);
  });
});

describe('AppPip.onReport', () => {
  it('passes on "stopped" and "next", also before any allow, and stops when asked', async () => {
    const { AppPip, host } = load();
    const seen: unknown[] = [];
    // onReport hooks the handler itself, and reports other than "mode" do not wait for an allow or
    // enter.
    const stop = AppPip.onReport((report, detail) => seen.push([report, detail]));
    await host.call('quiverlet/pip', 'stopped');
    await host.call('quiverlet/pip', 'stopped', { playing: true });
    await host.call('quiverlet/pip', 'stopped', { playing: 'yes' });
    await host.call('quiverlet/pip', 'next');
    await host.call('quiverlet/pip', 'mode', true);
    stop();
    await host.call('quiverlet/pip', 'stopped');
    // A missing argument, or a playing that is not a boolean such as "yes", gives an empty detail.
    // The "mode" call takes another branch of the handler, and the last "stopped" came after the
    // listener was removed.
    expect(seen).toEqual([
      ['stopped', {}],
      ['stopped', { playing: true }],
      ['stopped', {}],
      ['next', {}],
    ]);
  });
});

describe('AppPip.available', () => {
  it.each<{ title: string; options: Parameters<typeof load>[0]; answer: boolean | undefined }>([
    { title: 'a phone that floats', options: {}, answer: true },
    // Android 7, no feature, or turned off for the app: the host answers false for each.
    { title: 'a phone where the app cannot float', options: { pip: false }, answer: false },
    {
      title: 'no host (the browser): nothing is claimed',
      options: { host: null },
      answer: undefined,
    },
  ])('is what the host answers: $title', async ({ options, answer }) => {
    const { AppPip } = load(options);
    // Loading the module asks the host nothing. Only a boolean answer is stored later, so without
    // a host this undefined remains, distinct from a false answer.
    expect(AppPip.available.value).toBeUndefined();
    await AppPip.checkAvailable();
    expect(AppPip.available.value).toBe(answer);
  });
});

// Each refused case breaks one condition and keeps the others favourable, which shows that this
// condition alone is enough for false.
describe('mayFloat', () => {
  const tiktok = parseLink('https://www.tiktok.com/@someone/video/7301234567890123456');
  const file = parseLink('https://cdn.test/clip.mp4');
  it.each<{ title: string; state: PipModule.FloatState; floats: boolean }>([
    {
      title: 'a TikTok video playing on top',
      state: { onTop: true, link: tiktok, playing: true },
      floats: true,
    },
    {
      title: 'a video file playing on top',
      state: { onTop: true, link: file, playing: true },
      floats: true,
    },
    { title: 'paused', state: { onTop: true, link: tiktok, playing: false }, floats: false },
    {
      title: 'covered by the queue, history or settings screen',
      state: { onTop: false, link: tiktok, playing: true },
      floats: false,
    },
    {
      title: 'a YouTube video',
      state: { onTop: true, link: parseLink('https://youtu.be/dQw4w9WgXcQ'), playing: true },
      floats: false,
    },
    {
      title: 'the queue moved on to a refused link',
      state: { onTop: true, link: parseLink('https://www.facebook.com/watch/?v=1'), playing: true },
      floats: false,
    },
    {
      title: 'the queue moved on to a TikTok live',
      state: {
        onTop: true,
        link: parseLink('https://www.tiktok.com/@someone/live'),
        playing: true,
      },
      floats: false,
    },
    {
      title: 'nothing shown',
      state: { onTop: true, link: undefined, playing: true },
      floats: false,
    },
  ])('$title: $floats', ({ state, floats }) => {
    // The import at the top is type-only and gone at run time, so the function is fetched here; it
    // keeps no state, so no isolated copy is needed.
    const { mayFloat } = jest.requireActual<typeof PipModule>('./app_pip');
    expect(mayFloat(state)).toBe(floats);
  });
});
