// Config plugin of the host module: what the generated Android project's main activity needs for
// shares and picture in picture. The widget's receiver, layout and provider info come with the
// module's own manifest and resources, which the build merges into the app.
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const SEND = 'android.intent.action.SEND';
const TEXT = 'text/plain';

// Entering and leaving picture in picture resizes the window; without these the system would
// recreate the activity, and the player with it, on every change.
const PIP_CONFIG_CHANGES = ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation'];

function isTextShareFilter(filter) {
  return (
    (filter.action ?? []).some((action) => action.$?.['android:name'] === SEND) &&
    (filter.data ?? []).some((data) => data.$?.['android:mimeType'] === TEXT)
  );
}

function configureMainActivity(activity) {
  const attributes = activity.$;
  // One instance: a share or a widget tap reaches the running app as a new intent.
  attributes['android:launchMode'] = 'singleTask';
  attributes['android:supportsPictureInPicture'] = 'true';
  const changes = new Set((attributes['android:configChanges'] ?? '').split('|').filter(Boolean));
  for (const change of PIP_CONFIG_CHANGES) changes.add(change);
  attributes['android:configChanges'] = [...changes].join('|');

  // Prebuild can run again over an existing project: add the share filter only once.
  const filters = (activity['intent-filter'] ??= []);
  if (!filters.some(isTextShareFilter)) filters.push(shareFilter());
}

// The second share target, "Play next in Quiverlet": an alias of the main activity with its own
// label and the same share filter. The host tells its shares apart by the alias's name.
const PLAY_NEXT_ALIAS = '.PlayNextShare';

function shareFilter() {
  return {
    action: [{ $: { 'android:name': SEND } }],
    category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
    data: [{ $: { 'android:mimeType': TEXT } }],
  };
}

function addPlayNextAlias(application, mainActivity) {
  const aliases = (application['activity-alias'] ??= []);
  if (aliases.some((alias) => alias.$?.['android:name'] === PLAY_NEXT_ALIAS)) return;
  aliases.push({
    $: {
      'android:name': PLAY_NEXT_ALIAS,
      'android:targetActivity': mainActivity.$['android:name'],
      'android:label': '@string/quiverlet_share_play_next',
      'android:exported': 'true',
    },
    'intent-filter': [shareFilter()],
  });
}

/** Adds the share filters, singleTask, picture in picture and its configuration changes. */
function withQuiverletHost(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    configureMainActivity(activity);
    addPlayNextAlias(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest), activity);
    return modConfig;
  });
}

module.exports = createRunOncePlugin(withQuiverletHost, 'quiverlet-host', '1.0.0');
