import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What a backup or a move to a new phone must leave behind: the cookie store, which holds the web
 * service's session cookie (Android's CookieManager keeps it in the web view's folder, "app_webview"),
 * and the preferences (the sign-in store's database; the sign-in SDKs' shared preferences, which hold
 * their tokens). A session carried to another device would be signed in there without a password.
 */
const EXCLUDED = `  <exclude domain="root" path="app_webview/" />
  <exclude domain="database" path="." />
  <exclude domain="sharedpref" path="." />`;

/** Android 6 to 11 (read only if backups are ever turned on again). */
const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${EXCLUDED}
</full-backup-content>
`;

/** Android 12+: cloud backups and device-to-device transfers, which go on even with backups off. */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${EXCLUDED.replace(/^/gm, '  ')}
  </cloud-backup>
  <device-transfer>
${EXCLUDED.replace(/^/gm, '  ')}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Android backups: off (android.allowBackup false in the app config), and rules that leave out the
 * cookie store and the preferences for what still runs without it (device transfers on Android 12+) or
 * if backups are turned on again. The app keeps nothing a user would miss: signing in fills the store
 * again, and the country is chosen again.
 */
export const withBackupRules: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application element.');
    const attributes = application.$ as Record<string, string>;
    attributes['android:fullBackupContent'] = '@xml/backup_rules';
    attributes['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'backup_rules.xml'), BACKUP_RULES);
      writeFileSync(join(folder, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return mod;
    },
  ]);
};
