import {
  commandIn,
  commandMessage,
  commandScript,
  eventMessage,
  eventTypeOf,
  type PageCommand,
  type PageEvent,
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
    expect(eventMessage(event)).toBe(`{"qv":true,"type":"${event}"}`);
    expect(eventTypeOf(eventMessage(event))).toBe(event);
  });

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

describe('page commands', () => {
  it.each<[PageCommand]>([['play'], ['pause']])('%s posted to the frame reads back', (command) => {
    expect(commandIn(commandMessage(command))).toBe(command);
  });

  it.each<[name: string, data: unknown]>([
    ['no marker', { command: 'play' }],
    ['a marker that is not true', { qv: 'true', command: 'play' }],
    ['an unknown command', { qv: true, command: 'seek' }],
    ['a bare text', 'play'],
    ['nothing', null],
  ])('%s is not a command', (_name, data) => {
    expect(commandIn(data)).toBeUndefined();
  });

  it('runs a command only once the page has defined it', () => {
    const script = commandScript('pause');
    const run = (win: unknown) => new Function('window', `return ${script}`)(win) as unknown;
    const pause = jest.fn(() => 'paused');

    expect(() => run({})).not.toThrow();
    expect(() => run({ qv: {} })).not.toThrow();
    expect(run({ qv: { pause } })).toBe('paused');
  });
});
