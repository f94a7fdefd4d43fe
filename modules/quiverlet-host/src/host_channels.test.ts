// The Kotlin host cannot import the channel table, so its sources are read against it: every
// method it answers and every call it makes must be the table's, and the fake host that stands
// in for it in the bridges' tests must answer the same methods.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { hostChannels, widgetProvider } from '../../../src/core/host_channels';
import { FakeHost } from '../../../src/testing/fake_host';

const hostDir = path.join(__dirname, '..', 'android', 'src', 'main', 'java');

function kotlinSources(dir: string): Map<string, string> {
  const sources = new Map<string, string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.kt')) {
      const file = path.join(entry.parentPath, entry.name);
      sources.set(entry.name, readFileSync(file, 'utf8'));
    }
  }
  return sources;
}

const sources = kotlinSources(hostDir);
const source = (name: string): string => {
  const text = sources.get(name);
  if (text === undefined) throw new Error(`${name} not found under ${hostDir}`);
  return text;
};
const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)];

// `const val SHARE = "quiverlet/share"`: the host's names for the channels.
const channelConstants = new Map(
  matches(source('HostEvents.kt'), /const val (\w+) = "([^"]*)"/g).map((m) => [m[1], m[2]]),
);
const channelOf = (constant: string | undefined): string =>
  channelConstants.get(constant ?? '') ?? `unknown constant ${constant}`;

const table = (side: 'toHost' | 'toApp'): string[] =>
  Object.entries(hostChannels)
    .flatMap(([channel, methods]) => methods[side].map((method) => `${channel} ${method}`))
    .sort();

describe('the Android host speaks the channel table', () => {
  it('answers exactly the methods the app calls', () => {
    // `"${HostEvents.PIP} enter" -> …`, one branch per method.
    const answered = matches(
      source('QuiverletHostModule.kt'),
      /"\$\{HostEvents\.(\w+)\} (\w+)"\s*->/g,
    ).map((m) => `${channelOf(m[1])} ${m[2]}`);

    expect(answered.length).toBeGreaterThan(0);
    expect(answered.sort()).toEqual(table('toHost'));
  });

  it('calls only, and all of, the methods the app answers', () => {
    // `HostEvents.emit(HostEvents.SHARE, "shared")`, wherever the host calls the app.
    const called = [...sources.values()].flatMap((text) =>
      matches(text, /HostEvents\.emit\(\s*HostEvents\.(\w+),\s*"(\w+)"/g).map(
        (m) => `${channelOf(m[1])} ${m[2]}`,
      ),
    );

    expect([...new Set(called)].sort()).toEqual(table('toApp'));
  });

  it('registers the widget provider that update requests name', () => {
    expect(source('WidgetStore.kt')).toContain(`const val PROVIDER = "${widgetProvider}"`);
  });

  it('has a fake that answers the same methods', () => {
    expect([...new FakeHost().answered].sort()).toEqual(table('toHost'));
  });
});
