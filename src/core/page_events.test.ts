import {
  commandIn,
  commandMessage,
  commandScript,
  eventMessage,
  eventTypeOf,
  fadeCommand,
  type PageCommand,
  type PageEvent,
  rateCommand,
  ratesEvent,
  ratesOf,
  seekCommand,
  type Tick,
  tickEvent,
  tickOf,
} from './page_events';

describe('page events', () => {
  it.each<[PageEvent]>([
    ['ready'],
    ['playing'],
    ['paused'],
    ['ended'],
    ['failed'],
    ['tick:12'],
    ['tick:12.5'],
  ])('%s goes over the wire unchanged', (event) => {
    // The exact text is pinned because the reader matches a pattern instead of parsing JSON:
    // another member order or a blank would make every event unreadable.
    expect(eventMessage(event)).toBe(`{"qv":true,"type":"${event}"}`);
    expect(eventTypeOf(eventMessage(event))).toBe(event);
  });

  // Two different guards are at work. `buffering` and `PLAYING` fit the message pattern but are
  // not known events, while swapped members, blanks and the hyphen already fail the pattern.
  it.each<[name: string, message: string]>([
    ['a type the page does not report', '{"qv":true,"type":"buffering"}'],
    ['a known type in capitals', '{"qv":true,"type":"PLAYING"}'],
    ['members swapped', '{"type":"playing","qv":true}'],
    ['blanks between members', '{"qv": true, "type": "playing"}'],
    ['a hyphen in the type', '{"qv":true,"type":"play-ing"}'],
    ['a prefix of a known type', '{"qv":true,"type":"play"}'],
  ])('%s carries no event', (_name, message) => {
    expect(eventTypeOf(message)).toBeUndefined();
  });
});

describe('ticks', () => {
  // `tickEvent(3, 300.4)` becomes `tick:3:300`, and an infinite length becomes `live`. The
  // fractional tick is written by hand because `tickEvent` rounds down and could not produce it.
  it.each<[name: string, event: PageEvent, tick: Tick | undefined]>([
    ['a bare position', tickEvent(12.7), { seconds: 12, live: false }],
    ['a position and a length', tickEvent(3, 300.4), { seconds: 3, duration: 300, live: false }],
    ['a stream without an end', tickEvent(40, Infinity), { seconds: 40, live: true }],
    ['an unknown length is left out', tickEvent(5, NaN), { seconds: 5, live: false }],
    ['a fractional tick from an older page', 'tick:12.5', { seconds: 12.5, live: false }],
    ['not a tick', 'playing', undefined],
    ['a tick without digits', 'tick:soon', undefined],
  ])('%s', (_name, event, tick) => {
    // `tick:soon` shows why this reader is needed: the message check looks only at the `tick:`
    // prefix and lets it pass, so the digits are verified here.
    expect(tickOf(event)).toEqual(tick);
    // Every tick the page makes passes the app's message pattern.
    expect(eventTypeOf(eventMessage(event))).toBe(event);
  });
});

describe('playback rates', () => {
  // In the second row 16 and 0.1 lie outside 0.25 to 2 and NaN is no finite number; the repeated 1
  // collapses and sorting leaves `rates:1:2`.
  it.each<
    [name: string, rates: number[], event: PageEvent | undefined, read: number[] | undefined]
  >([
    ["YouTube's list", [0.25, 0.5, 1, 1.5, 2], 'rates:0.25:0.5:1:1.5:2', [0.25, 0.5, 1, 1.5, 2]],
    ['out of order, twice, and out of range', [2, 1, 1, 16, 0.1, NaN], 'rates:1:2', [1, 2]],
    ['no rate at all', [], undefined, undefined],
  ])('%s', (_name, rates, event, read) => {
    expect(ratesEvent(rates)).toBe(event);
    // Without an event there is no message to wrap, so the row ends here and its last column goes
    // unused.
    if (event === undefined) return;
    // The page's message passes the app's pattern and reads back.
    expect(eventTypeOf(eventMessage(event))).toBe(event);
    expect(ratesOf(event)).toEqual(read);
  });

  // The pattern covers the whole event, so one bad part rejects the list: the valid 1 in
  // `rates:1:alert` is not salvaged.
  it.each<[name: string, event: PageEvent]>([
    ['a rate with a script', 'rates:1:alert' as PageEvent],
    ['no rate', 'rates:' as PageEvent],
    ['a tick', 'tick:12'],
  ])('%s offers no rates', (_name, event) => {
    expect(ratesOf(event)).toBeUndefined();
  });
});

describe('page commands', () => {
  it.each<[PageCommand]>([
    ['play'],
    ['pause'],
    [seekCommand(42)],
    [fadeCommand(10)],
    [rateCommand(1.5)],
  ])('%s posted to the frame reads back', (command) => {
    expect(commandIn(commandMessage(command))).toBe(command);
  });

  // Builders replace a bad value instead of failing: a negative or NaN position becomes 0, and a
  // rate of 8 becomes the normal 1.
  it.each<[name: string, command: PageCommand, expected: string]>([
    ['a seek in whole seconds', seekCommand(12.9), 'seek:12'],
    ['no seek before the start', seekCommand(-3), 'seek:0'],
    ['no seek to nowhere', seekCommand(NaN), 'seek:0'],
    ['a fade', fadeCommand(10), 'fade:10'],
    ['a rate', rateCommand(0.75), 'rate:0.75'],
    ['no rate out of range', rateCommand(8), 'rate:1'],
  ])('%s', (_name, command, expected) => {
    expect(command).toBe(expected);
  });

  // `null` needs its own row because `typeof null` is "object". `rate:9` has the right form and is
  // refused by the range check alone.
  it.each<[name: string, data: unknown]>([
    ['no marker', { command: 'play' }],
    ['a marker that is not true', { qv: 'true', command: 'play' }],
    ['an unknown command', { qv: true, command: 'stop' }],
    ['a seek without seconds', { qv: true, command: 'seek' }],
    ['a seek with a script', { qv: true, command: 'seek:1);alert(1' }],
    ['a negative seek', { qv: true, command: 'seek:-1' }],
    ['a rate out of range', { qv: true, command: 'rate:9' }],
    ['a rate with a script', { qv: true, command: 'rate:1);alert(1' }],
    ['a bare text', 'play'],
    ['nothing', null],
  ])('%s is not a command', (_name, data) => {
    expect(commandIn(data)).toBeUndefined();
  });

  it('runs a command only once the page has defined it', () => {
    const script = commandScript('pause');
    // Naming the parameter `window` makes the script see the object passed in, and the added
    // `return` exposes what its `&&` chain yields.
    const run = (win: unknown) => new Function('window', `return ${script}`)(win) as unknown;
    const pause = jest.fn(() => 'paused');

    expect(() => run({})).not.toThrow();
    // The page object may exist before its functions do, so the script tests for the function as
    // well.
    expect(() => run({ qv: {} })).not.toThrow();
    expect(run({ qv: { pause } })).toBe('paused');
  });

  it('hands a seek its seconds and a rate its value as numbers', () => {
    const seek = jest.fn();
    const rate = jest.fn();
    new Function('window', commandScript(seekCommand(75)))({ qv: { seek } });
    new Function('window', commandScript(rateCommand(1.25)))({ qv: { rate } });
    // The matcher tells 75 from "75", so this fails if the script ever puts its argument in
    // quotes.
    expect(seek).toHaveBeenCalledWith(75);
    expect(rate).toHaveBeenCalledWith(1.25);
  });
});
