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
  if (!filters.some(isTextShareFilter)) {
    filters.push({
      action: [{ $: { 'android:name': SEND } }],
      category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
      data: [{ $: { 'android:mimeType': TEXT } }],
    });
  }
}

/** Adds the share filter, singleTask, picture in picture and its configuration changes. */
function withQuiverletHost(config) {
  return withAndroidManifest(config, (modConfig) => {
    configureMainActivity(AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults));
    return modConfig;
  });
}

module.exports = createRunOncePlugin(withQuiverletHost, 'quiverlet-host', '1.0.0');
