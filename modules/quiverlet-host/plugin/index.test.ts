// Generates the Android project from the app's real configuration, offline, into a temporary
// folder, and reads what comes out: the manifest's main activity and what autolinking links.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

/**
 * Three levels up from `modules/quiverlet-host/plugin` is the app's root, where `app.json`,
 * `package.json` and `node_modules` lie.
 */
const root = path.resolve(__dirname, '../../..');
/**
 * The temporary project folder. `beforeAll` sets it and every helper below reads it, so none of
 * them may be called before that hook has run.
 */
let project: string;

/**
 * Runs one of Expo's command line scripts with the Node that runs the tests, and returns what it
 * printed. The script is resolved from the real root, but it works in the temporary folder, so the
 * generated files land there. The call blocks, so a caller can read the results straight after it.
 */
function expo(bin: 'cli' | 'autolinking', args: string[]): string {
  const result = spawnSync(
    process.execPath,
    [require.resolve(`expo/bin/${bin}`, { paths: [root] }), ...args],
    {
      cwd: project,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_GIT_STATUS: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  // The status is null, not a number, when the process could not start or was ended by a signal;
  // comparing with 0 catches these cases too. Both output streams go into the message, as they
  // would otherwise be lost.
  if (result.status !== 0) {
    throw new Error(`${args[0]} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/**
 * The template is the archive inside the installed expo package, so nothing has to be downloaded.
 * No clean flag is passed: a second call works over the `android` folder that the first one left,
 * which the last test depends on.
 */
function prebuild(): void {
  const template = path.join(root, 'node_modules/expo/template.tgz');
  expo('cli', ['prebuild', '--platform', 'android', '--no-install', '--template', template]);
}

/**
 * Parses the file anew on each call, so a test that generates the project again sees the new
 * manifest and not an earlier one.
 */
function manifest(): Promise<AndroidConfig.Manifest.AndroidManifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
}

async function mainActivity(): Promise<AndroidConfig.Manifest.ManifestActivity> {
  return AndroidConfig.Manifest.getMainActivityOrThrow(await manifest());
}

/**
 * Returns the resource of every matching entry rather than the first one, so an icon that was
 * added twice shows up as a second element.
 */
async function notificationIcons(): Promise<(string | undefined)[]> {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
  return (application['meta-data'] ?? [])
    .filter(
      (item) => item.$['android:name'] === 'expo.modules.notifications.default_notification_icon',
    )
    .map((item) => item.$['android:resource']);
}

/**
 * Matches on the SEND action alone, whatever the MIME type, so an additional share filter of
 * another type would also be counted.
 */
function shareFilters(activity: AndroidConfig.Manifest.ManifestActivity) {
  return (activity['intent-filter'] ?? []).filter((filter) =>
    filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.SEND'),
  );
}

beforeAll(() => {
  project = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-prebuild-'));
  // These two are copied because prebuild can rewrite `package.json`; the app's own files stay as
  // they are.
  for (const file of ['app.json', 'package.json']) {
    cpSync(path.join(root, file), path.join(project, file));
  }
  // The large folders are only linked. The links must exist before `prebuild()`, which loads the
  // config plugins and the template's dependencies through them.
  for (const folder of ['node_modules', 'assets', 'modules']) {
    symlinkSync(path.join(root, folder), path.join(project, folder));
  }
  // Generating a whole project takes far longer than Jest's default of five seconds for a hook,
  // hence the limit of two minutes.
  prebuild();
}, 120_000);

afterAll(() => {
  // Removing the folder recursively deletes the links themselves, not the real folders they point
  // to.
  rmSync(project, { recursive: true, force: true });
});

describe('the host module config plugin', () => {
  it('gives the main activity singleTask and picture in picture with its configuration changes', async () => {
    const attributes = (await mainActivity()).$;
    expect(attributes['android:launchMode']).toBe('singleTask');
    expect(attributes['android:supportsPictureInPicture']).toBe('true');
    // The attribute is one string joined with `|`. It is split and checked for containment,
    // because the template may list further changes and the order does not matter.
    expect(attributes['android:configChanges']?.split('|')).toEqual(
      expect.arrayContaining(['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']),
    );
  });

  it('adds the plain-text share filter beside the launcher and link filters', async () => {
    const activity = await mainActivity();
    // Comparing the whole list, not just one element, also proves that there is exactly one share
    // filter.
    expect(shareFilters(activity)).toEqual([
      {
        action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
        category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
        data: [{ $: { 'android:mimeType': 'text/plain' } }],
      },
    ]);
    // Collects the action names of all filters into one flat list, to show that adding the share
    // filter left the existing ones in place.
    const actions = (activity['intent-filter'] ?? []).flatMap((filter) =>
      (filter.action ?? []).map((action) => action.$['android:name']),
    );
    expect(actions).toEqual(
      expect.arrayContaining(['android.intent.action.MAIN', 'android.intent.action.VIEW']),
    );
  });

  it('adds the "Play next" share target as an alias of the main activity, once', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
    const aliases = (application['activity-alias'] ?? []) as {
      $: Record<string, string>;
      'intent-filter'?: unknown[];
    }[];
    // The target is read from the same manifest instead of being written out, so the alias has to
    // follow whatever name the main activity has. Equality of the full list rules out a second
    // alias.
    expect(aliases).toEqual([
      {
        $: {
          'android:name': '.PlayNextShare',
          'android:targetActivity': (await mainActivity()).$['android:name'],
          'android:label': '@string/quiverlet_share_play_next',
          'android:exported': 'true',
        },
        'intent-filter': [
          {
            action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
            category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
            data: [{ $: { 'android:mimeType': 'text/plain' } }],
          },
        ],
      },
    ]);
  });

  it('names the monochrome small icon that the module ships for notifications', async () => {
    expect(await notificationIcons()).toEqual(['@drawable/quiverlet_notification_icon']);
    // Read from the module's own sources, since the generated project holds only the drawable's
    // name; the resource itself is merged in by the Android build.
    const icon = readFileSync(
      path.join(
        root,
        'modules/quiverlet-host/android/src/main/res/drawable/quiverlet_notification_icon.xml',
      ),
      'utf8',
    );
    // Android draws a small icon from its alpha alone: white shapes on a transparent ground.
    const fills = [...icon.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1]);
    expect(fills.length).toBeGreaterThan(0);
    // As a set, any number of paths passes as long as they all share the one colour, opaque white
    // with the alpha written first.
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
    expect(icon).not.toMatch(/<shape|android:background|solid/);
  });

  it('is linked into the project with its module and its lifecycle package', () => {
    const { modules } = JSON.parse(
      expo('autolinking', ['resolve', '--platform', 'android', '--json']),
    );
    const host = modules.find(
      (linked: { packageName: string }) => linked.packageName === 'quiverlet-host',
    );
    // `objectContaining` leaves other fields free, but the arrays are exact: one project, one
    // module class and one package. If the module was not linked, `host` is undefined and the
    // comparison fails.
    expect(host?.projects).toEqual([
      expect.objectContaining({
        modules: [
          expect.objectContaining({ classifier: 'com.marvane.quiverlet.host.QuiverletHostModule' }),
        ],
        packages: ['com.marvane.quiverlet.host.QuiverletHostPackage'],
      }),
    ]);
  });

  it('changes nothing more when the project is generated again over itself', async () => {
    // Must be read before the second `prebuild()`, which writes over the same manifest.
    const before = await mainActivity();
    prebuild();
    const after = await mainActivity();
    expect(shareFilters(after)).toHaveLength(1);
    expect(
      AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest())['activity-alias'],
    ).toHaveLength(1);
    // Compared as a whole string, so a repeated or reordered entry would fail as well.
    expect(after.$['android:configChanges']).toBe(before.$['android:configChanges']);
    expect(await notificationIcons()).toHaveLength(1);
  }, 120_000);
});
