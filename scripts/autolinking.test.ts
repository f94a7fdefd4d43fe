// The Android build links one SDK: every Expo module autolinking picks from node_modules has the
// major version of `expo` itself. A module made for another SDK (hoisted there by a loose peer
// range) does not compile against this SDK's expo-modules-core, and its JavaScript would run in
// the browser build too.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

type Resolved = {
  modules: { packageName: string; packageVersion?: string; projects: { sourceDir: string }[] }[];
};

// Our own modules (modules/*) carry no version of their own: they build with whatever SDK is here.
function offSdk(resolved: Resolved, sdkMajor: string, ownDir: string): string[] {
  return resolved.modules
    .filter((m) => !m.projects.every((p) => p.sourceDir.startsWith(ownDir + path.sep)))
    .filter((m) => (m.packageVersion ?? '').split('.')[0] !== sdkMajor)
    .map((m) => `${m.packageName}@${m.packageVersion || '(no version)'}`);
}

it('links for Android only modules of the SDK in the tree', () => {
  const run = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking'),
    ['resolve', '--platform', 'android', '--json'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  const resolved = JSON.parse(run.stdout) as Resolved;
  const expo = JSON.parse(readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8'));
  const names = resolved.modules.map((m) => m.packageName);
  // The resolve really ran over our tree: the SDK itself and our host module are in it.
  expect(names).toEqual(expect.arrayContaining(['expo', 'expo-modules-core', 'quiverlet-host']));
  expect(offSdk(resolved, expo.version.split('.')[0], path.join(root, 'modules'))).toEqual([]);
});

it('names each module of another SDK, and one without a version', () => {
  const own = path.join(path.sep, 'repo', 'modules');
  const mod = (packageName: string, packageVersion: string, sourceDir: string) => ({
    packageName,
    packageVersion,
    projects: [{ sourceDir }],
  });
  const resolved: Resolved = {
    modules: [
      mod('expo', '56.0.24', '/repo/node_modules/expo/android'),
      mod('expo-font', '59.0.0', '/repo/node_modules/expo-font/android'),
      mod('expo-image', '', '/repo/node_modules/expo-image/android'),
      mod('quiverlet-host', '', path.join(own, 'quiverlet-host', 'android')),
      mod('expo-clipboard', '5.0.1', '/repo/node_modules/expo-clipboard/android'),
    ],
  };
  expect(offSdk(resolved, '56', own)).toEqual([
    'expo-font@59.0.0',
    'expo-image@(no version)',
    'expo-clipboard@5.0.1',
  ]);
});
