// Build-time set-up of the order alarm: its permissions and the alarm sounds as raw
// resources, which the notification channels play.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');

const SOUNDS_DIR = path.join('assets', 'sounds');

function withAlarmPermissions(config) {
  return AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.USE_FULL_SCREEN_INTENT',
    'android.permission.POST_NOTIFICATIONS',
  ]);
}

function withAlarmSounds(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      // These paths exist only while the mod runs: cfg.modRequest carries the project's folders,
      // so the copy is done inside the callback and not when the plugin is applied.
      const from = path.join(cfg.modRequest.projectRoot, SOUNDS_DIR);
      const to = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      const sounds = fs.readdirSync(from).filter((name) => name.endsWith('.wav'));
      // With no .wav file the loop below would copy nothing and the build would go on, so an empty
      // folder ends it here.
      if (sounds.length === 0) throw new Error(`No alarm sounds in ${from}`);
      // Creates missing parents and accepts an existing folder, so running the set-up again does
      // not fail.
      fs.mkdirSync(to, { recursive: true });
      for (const name of sounds) fs.copyFileSync(path.join(from, name), path.join(to, name));
      return cfg;
    },
  ]);
}

module.exports = function withTradoraAlerts(config) {
  return withAlarmSounds(withAlarmPermissions(config));
};
