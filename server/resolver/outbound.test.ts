/*
 * Checks that the outbound agent refuses addresses its policy does not accept, both before
 * dialling and again on the connected socket. Requests name an https origin, but `plainPort` sends
 * the connection to the loopback fake over plain HTTP. Its connection count and request list then
 * show how far an attempt got.
 */
import { type Agent } from 'undici';

import { guardedAgent, type OutboundOptions } from './outbound';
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
