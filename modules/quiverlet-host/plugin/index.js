// Config plugin of the host module: what the generated Android project's main activity needs for
// shares and picture in picture, and the notifications' small icon. The widget's receiver, layout
// and provider info, the floating window's buttons and the icon itself come with the module's own
// manifest and resources, which the build merges into the app.
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const SEND = 'android.intent.action.SEND';
const TEXT = 'text/plain';

// expo-notifications draws its notifications with the drawable this names; without it, with the
// launcher icon, which Android shows as a white blob (a small icon is drawn from its alpha alone).
// The icon is white on transparent and ships as the module's resource.
const NOTIFICATION_ICON_KEY = 'expo.modules.notifications.default_notification_icon';
const NOTIFICATION_ICON = '@drawable/quiverlet_notification_icon';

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

/**
 * Adds the share filters (the main activity's and the "Play next" alias), singleTask, picture in
 * picture and its configuration changes, and the notifications' monochrome small icon.
 */
function withQuiverletHost(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    configureMainActivity(activity);
    addPlayNextAlias(application, activity);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      NOTIFICATION_ICON_KEY,
      NOTIFICATION_ICON,
      'resource',
    );
    return modConfig;
  });
}

module.exports = createRunOncePlugin(withQuiverletHost, 'quiverlet-host', '1.0.0');
