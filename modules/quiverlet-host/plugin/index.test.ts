// Generates the Android project from the app's real configuration, offline, into a temporary
// folder, and reads what comes out: the manifest (its main activity, what the APK asks for), the
// launcher and notification resources, the build's versions, and what autolinking links.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

/**
 * Three levels up from the plugin folder, past `quiverlet-host` and `modules`, lies the app's own
 * root, where `app.json`, `node_modules` and the README are read.
 */
const root = path.resolve(__dirname, '../../..');
/**
 * Set once in `beforeAll` and shared by every test. The tests only read from it, except the last,
 * which generates into it a second time.
 */
let project: string;

/**
 * Runs one of expo's scripts to its end with the Node that runs the tests. The script is looked up
 * from the real root, but it works in the temporary project, so that is the configuration it reads
 * and the folder it writes. Callers parse the returned stdout as JSON, so stderr is kept apart and
 * appears only in the error.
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
  // A process ended by a signal has a null status, which counts as a failure here too.
  if (result.status !== 0) {
    throw new Error(`${args[0]} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/**
 * Uses the template archive that ships inside the installed expo package, since an offline run
 * cannot download one. It doesn't ask for a clean folder, so a second call works over the existing
 * `android` folder, which the last test depends on.
 */
function prebuild(): void {
  const template = path.join(root, 'node_modules/expo/template.tgz');
  expo('cli', ['prebuild', '--platform', 'android', '--no-install', '--template', template]);
}

/**
 * Parsed from disk on each call, so a test that generates again sees the new file and never a
 * cached one.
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
 * Returns the resource of every matching entry instead of the first, so that a duplicate shows up
 * as a longer list.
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
 * Expected values such as the version code and the blocked permissions come from the configuration
 * itself, so changing them there needs no change here.
 */
const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;

function generated(file: string): string {
  return readFileSync(path.join(project, 'android', file), 'utf8');
}

/**
 * A looser shape than the library's own type, so that `tools:node` can be read beside
 * `android:name`.
 */
type Permission = { $: Record<string, string | undefined> };

async function permissionsOf(file: string): Promise<Permission[]> {
  const read = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  return (read.manifest['uses-permission'] ?? []) as Permission[];
}

/** The main manifests of every library the build links: Expo modules and React Native ones. */
function libraryManifests(): string[] {
  // Expo modules and React Native libraries are listed by two separate autolinking commands, so
  // both are asked and their source folders joined.
  const expoModules = JSON.parse(
    expo('autolinking', ['resolve', '--platform', 'android', '--json']),
  ).modules as { projects: { sourceDir: string }[] }[];
  const reactNative = JSON.parse(
    expo('autolinking', ['react-native-config', '--platform', 'android', '--json']),
  ).dependencies as Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  // A dependency whose `android` entry is null or absent contributes an empty list and so drops
  // out.
  const dirs = [
    ...expoModules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative).flatMap((d) => d.platforms.android?.sourceDir ?? []),
  ];
  // A folder named by both lists is read once, and a library with no manifest at this path is
  // skipped instead of failing the read.
  return [...new Set(dirs)]
    .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * Selects on the SEND action alone, not on the MIME type, so a share filter of another type would
 * be returned too and fail the exact comparison below.
 */
function shareFilters(activity: AndroidConfig.Manifest.ManifestActivity) {
  return (activity['intent-filter'] ?? []).filter((filter) =>
    filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.SEND'),
  );
}

beforeAll(() => {
  project = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-prebuild-'));
  // Copied, not linked, because prebuild may rewrite `package.json`, and through a link that would
  // change the real one.
  for (const file of ['app.json', 'package.json']) {
    cpSync(path.join(root, file), path.join(project, file));
  }
  // Links spare copying whole dependency trees, and let the relative paths in `app.json` resolve
  // as they do in the real root.
  for (const folder of ['node_modules', 'assets', 'modules']) {
    symlinkSync(path.join(root, folder), path.join(project, folder));
  }
  // Every test needs this output. Generating takes far longer than jest's default limit of five
  // seconds, hence the two minutes given to this hook.
  prebuild();
}, 120_000);

afterAll(() => {
  // Removing recursively deletes the links themselves and doesn't follow them, so the real
  // `node_modules`, `assets` and `modules` stay.
  rmSync(project, { recursive: true, force: true });
});

describe('the host module config plugin', () => {
  it('gives the main activity singleTask and picture in picture with its configuration changes', async () => {
    const attributes = (await mainActivity()).$;
    expect(attributes['android:launchMode']).toBe('singleTask');
    expect(attributes['android:supportsPictureInPicture']).toBe('true');
    // Only these four must be present; the values the template already lists may stay beside them.
    expect(attributes['android:configChanges']?.split('|')).toEqual(
      expect.arrayContaining(['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']),
    );
  });

  it('adds the plain-text share filter beside the launcher and link filters', async () => {
    const activity = await mainActivity();
    expect(shareFilters(activity)).toEqual([
      {
        action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
        category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
        data: [{ $: { 'android:mimeType': 'text/plain' } }],
      },
    ]);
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
    // Read from the module's sources, because its resources join the app only when Gradle merges
    // them, which prebuild doesn't do.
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
    // As a set, any number of paths passes so long as each fill is written exactly this way; a
    // colour reference or lower-case digits would fail.
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
    expect(icon).not.toMatch(/<shape|android:background|solid/);
  });

  it('asks for only what the app uses: the template and libraries extras are removed', async () => {
    const own = (await manifest()).manifest['uses-permission'] as Permission[];
    // An entry marked `remove` doesn't ask for a permission: it tells the manifest merger to drop
    // that name, whichever library declares it.
    const removed = own
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    expect(removed.sort()).toEqual([...appJson.android.blockedPermissions].sort());
    // What the merged manifest keeps: the app's own and every linked library's, less the removed.
    const libraries = await Promise.all(libraryManifests().map(permissionsOf));
    const asked = new Set(
      [...own, ...libraries.flat()]
        .filter((p) => p.$['tools:node'] !== 'remove')
        .map((p) => p.$['android:name']),
    );
    // Filtering out the `remove` entries isn't enough. If a library asks for a permission that the
    // app blocks, the library's own entry has put the name in the set, and it must be deleted
    // here.
    for (const name of removed) asked.delete(name);
    // The whole list is compared, so a new dependency that brings a permission fails here until it
    // is either blocked or listed.
    expect([...asked].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE', // the network listener: details asked again once back online
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS', // "Playback paused" and the reminder, Android 13+
      'android.permission.RECEIVE_BOOT_COMPLETED', // the weekly reminder is scheduled again after a restart
      'android.permission.VIBRATE', // notifications on Android 7, before channels
    ]);
  });

  it('builds the version code and the themed launcher icon from the app config', () => {
    // The closing word boundary keeps a code of 12 from matching a generated 123.
    expect(generated('app/build.gradle')).toMatch(
      new RegExp(`\\bversionCode ${appJson.android.versionCode}\\b`),
    );
    expect(generated('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
    );
    // The launcher XML only names the monochrome mipmap; the image has to exist for each density
    // as well.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        existsSync(
          path.join(
            project,
            'android/app/src/main/res',
            `mipmap-${density}`,
            'ic_launcher_monochrome.webp',
          ),
        ),
      ).toBe(true);
    }
  });

  it('gives notifications the accent colour beside their small icon', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
    const color = (application['meta-data'] ?? []).find(
      (item) => item.$['android:name'] === 'expo.modules.notifications.default_notification_color',
    );
    expect(color?.$['android:resource']).toBe('@color/notification_icon_color');
    expect(generated('app/src/main/res/values/colors.xml')).toMatch(
      /<color name="notification_icon_color">#7A5CD6<\/color>/i,
    );
  });

  it('matches the versions the README gives for building', () => {
    // The generated build takes its versions from the catalog of the React Native it finds (as
    // settings.gradle does) unless gradle.properties overrides them.
    expect(generated('settings.gradle')).toContain('expoAutolinking.useExpoVersionCatalog()');
    expect(generated('gradle.properties')).not.toMatch(/^android\.(compile|target|min)SdkVersion/m);
    const reactNative = path.dirname(
      require.resolve('react-native/package.json', { paths: [root] }),
    );
    const catalog = readFileSync(path.join(reactNative, 'gradle/libs.versions.toml'), 'utf8');
    // Reads one `name = "value"` line of the catalog. A missing name gives undefined, so the
    // expected text becomes, say, `minSdk undefined`, which the README doesn't hold, and the test
    // fails.
    const version = (name: string) => catalog.match(new RegExp(`^${name} = "([^"]+)"`, 'm'))?.[1];
    const gradle = generated('gradle/wrapper/gradle-wrapper.properties').match(
      /gradle-([\d.]+)-bin/,
    )?.[1];
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
    const expected = [
      `compileSdk ${version('compileSdk')}`,
      `targetSdk ${version('targetSdk')}`,
      `minSdk ${version('minSdk')}`,
      `build-tools ${version('buildTools')}`,
      `NDK ${version('ndkVersion')}`,
      `Gradle ${gradle}`,
    ];
    for (const line of expected) expect(readme).toContain(line);
  });

  it('is linked into the project with its module and its lifecycle package', () => {
    const { modules } = JSON.parse(
      expo('autolinking', ['resolve', '--platform', 'android', '--json']),
    );
    const host = modules.find(
      (linked: { packageName: string }) => linked.packageName === 'quiverlet-host',
    );
    // Exactly one project with exactly this module and package is accepted, while other fields may
    // vary. If the module isn't linked, `host` is undefined and the comparison fails.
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
    const before = await mainActivity();
    prebuild();
    const after = await mainActivity();
    expect(shareFilters(after)).toHaveLength(1);
    expect(
      AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest())['activity-alias'],
    ).toHaveLength(1);
    // Compared as whole strings, so a value repeated or moved by the second run would show.
    expect(after.$['android:configChanges']).toBe(before.$['android:configChanges']);
    expect(await notificationIcons()).toHaveLength(1);
  }, 120_000);
});
