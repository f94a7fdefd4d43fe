import { Readable } from 'node:stream';

import { type Agent, type Dispatcher } from 'undici';

import {
  AbortEmitter,
  type CallbackAgent,
  deadlineQueue,
  guardedAgent,
  type Outbound,
  type OutboundOptions,
} from './outbound';
import { fakeLookup, type FakePlatform, startFakePlatform } from './testing/fake_platform';

let fake: FakePlatform;
let agent: Agent | undefined;

beforeEach(async () => {
  fake = await startFakePlatform({ 'vm.tiktok.com/x': { status: 204 } });
});
afterEach(async () => {
  await agent?.close();
  agent = undefined;
  await fake.close();
});

/**
 * Call this once per test: teardown closes just the last agent stored. The fixed host header
 * matches the fake's one entry whatever the origin is.
 */
async function get(origin: string, options: Omit<OutboundOptions, 'plainPort'>) {
  agent = guardedAgent({ ...options, plainPort: fake.port });
  return agent.request({ origin, path: '/x', method: 'GET', headers: { host: 'vm.tiktok.com' } });
}

// These run the production address policy against the loopback fake: each connection must be
// refused although the fake is there and would answer.
describe('guardedAgent with the production policy', () => {
  it.each<[string, string, Omit<OutboundOptions, 'plainPort'>]>([
    ['a name resolving to loopback', 'https://vm.tiktok.com', { lookup: fakeLookup() }],
    ['localhost through the system resolver', 'https://localhost', {}],
    ['an IP literal, which no lookup sees', 'https://127.0.0.1', {}],
  ])('refuses %s before connecting', async (_case, origin, options) => {
    await expect(get(origin, options)).rejects.toMatchObject({ code: 'ERR_ADDRESS_REFUSED' });
    // Zero connections shows that the refusal came before dialling, not after.
    expect(fake.connections()).toBe(0);
  });

  it('checks the address the socket connected to as well as the lookup answer', async () => {
    // The origin is a name, so the check for IP literals does not use up a call.
    let asked = 0;
    // Accepts the lookup answer only: the connected address is asked about second.
    const policy = () => ++asked === 1;
    await expect(
      get('https://vm.tiktok.com', { lookup: fakeLookup(), policy }),
    ).rejects.toMatchObject({
      code: 'ERR_ADDRESS_REFUSED',
    });
    expect(asked).toBe(2);
    // The socket did open, but was destroyed before a request was written to it.
    expect(fake.seen).toHaveLength(0);
  });

  it('connects when the policy accepts the address', async () => {
    const response = await get('https://vm.tiktok.com', {
      lookup: fakeLookup(),
      policy: (address) => address === '127.0.0.1',
    });
    await response.body.dump();
    expect(response.statusCode).toBe(204);
  });
});

describe('deadlineQueue', () => {
  type Held = { options: Dispatcher.RequestOptions; answer: (body: Readable) => void };

  /** An agent that answers only when told, in place of a connection that takes its time. */
  function holdingAgent() {
    const held: Held[] = [];
    const outbound: CallbackAgent = {
      request: (options, callback) =>
        held.push({
          options,
          answer: (body) =>
            callback(null, { statusCode: 200, body } as unknown as Dispatcher.ResponseData),
        }),
    };
    return { held, outbound };
  }
  type Aborter = { signal: AbortSignal | AbortEmitter; abort: () => void };
  const ask = (queue: Outbound, aborter: Aborter, origin = 'https://www.youtube.com') =>
    queue.request({ origin, path: '/oembed', method: 'GET', signal: aborter.signal });

  // The link details pass an AbortSignal, the resolver its own emitter: both must hold.
  it.each<[string, () => Aborter]>([
    [
      'an AbortSignal',
      () => {
        const controller = new AbortController();
        return { signal: controller.signal, abort: () => controller.abort() };
      },
    ],
    [
      'an AbortEmitter',
      () => {
        const emitter = new AbortEmitter();
        return { signal: emitter, abort: () => emitter.abort() };
      },
    ],
  ])(
    'with %s, gives up at the deadline wherever a request is, and frees its place in line',
    async (_kind, aborter) => {
      const { held, outbound } = holdingAgent();
      const queue = deadlineQueue(outbound, 1);
      const first = aborter();
      const second = aborter();
      const third = aborter();
      const asking = ask(queue, first);
      const waiting = ask(queue, second);
      const later = ask(queue, third);
      // Another host has places of its own.
      void ask(queue, aborter(), 'https://www.tiktok.com');
      expect(held.map((h) => h.options.origin)).toEqual([
        'https://www.youtube.com',
        'https://www.tiktok.com',
      ]);

      // Handed on but not answered (its connection still being made), or waiting in line: both
      // fail the moment their signal aborts.
      first.abort();
      second.abort();
      await expect(asking).rejects.toMatchObject({ name: 'AbortError' });
      await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
      expect(held).toHaveLength(2);

      // The place comes free once the first one's late answer has been thrown away; the request
      // given up in line is never handed on.
      const late = Readable.from(['late']);
      held[0]?.answer(late);
      await new Promise((resolve) => late.once('close', resolve));
      await new Promise((resolve) => setImmediate(resolve));
      expect(held).toHaveLength(3);
      expect(held[2]?.options.signal).toBe(third.signal);
      const body = Readable.from(['ok']);
      held[2]?.answer(body);
      expect((await later).body).toBe(body);
      // Nothing keeps listening once a request is answered or given up.
      if (third.signal instanceof AbortEmitter) {
        expect(
          [first, second, third].map((a) => (a.signal as AbortEmitter).listenerCount('abort')),
        ).toEqual([0, 0, 0]);
      }
    },
  );
});
