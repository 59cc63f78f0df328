// Read-aloud goes on with the screen off in expo-media-control's foreground service. Android 14
// stops a foreground service whose type the app's manifest does not give, and Android 13 shows
// no notification the user has not allowed, so both are stated here, in the manifest CI checks,
// whatever the library's own manifest says when Gradle merges it in.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');
const libraryPlugin = require('expo-media-control/app.plugin');

const withExpoMediaControl = libraryPlugin.default ?? libraryPlugin;
const SERVICE = 'expo.modules.mediacontrol.MediaPlaybackService';
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];

function withServiceInManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults);
    // The library's plugin adds its permissions without looking for them first.
    const seen = new Set();
    manifest.manifest['uses-permission'] = (manifest.manifest['uses-permission'] ?? []).filter(
      (permission) => !seen.has(permission.$['android:name']) && seen.add(permission.$['android:name']),
    );
    AndroidConfig.Permissions.ensurePermissions(manifest, PERMISSIONS);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.service = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== SERVICE,
    );
    application.service.push({
      $: {
        'android:name': SERVICE,
        'android:foregroundServiceType': 'mediaPlayback',
        'tools:replace': 'android:foregroundServiceType',
      },
    });
    cfg.modResults = manifest;
    return cfg;
  });
}

// The library's plugin is applied last so that its change to the manifest is made first: of two
// changes to one file, the one applied later runs earlier. This one then has the last word.
module.exports = function withMediaPlaybackService(config, options = {}) {
  return withExpoMediaControl(withServiceInManifest(config), options);
};
