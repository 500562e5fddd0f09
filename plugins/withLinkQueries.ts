import { withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

type QueryIntent = {
  action?: { $: { 'android:name': string } }[];
  category?: { $: { 'android:name': string } }[];
  data?: { $: { 'android:scheme'?: string } }[];
};

/**
 * Declares the schemes the app asks the system about before opening an address. Android 11+ answers
 * "no handler" for an intent the manifest does not list under <queries> (React Native's
 * Linking.canOpenURL asks with a VIEW intent of the address), and iOS answers false in canOpenURL for
 * a scheme missing from LSApplicationQueriesSchemes.
 */
export const withLinkQueries: ConfigPlugin<{ schemes: readonly string[] }> = (config, { schemes }) => {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { intent?: QueryIntent[] }[];
    };
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const scheme of schemes) {
      const declared = queries.intent.some(
        (intent) =>
          intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
          !intent.category?.length &&
          intent.data?.some((data) => data.$['android:scheme'] === scheme),
      );
      if (declared) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const listed = (mod.modResults.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [
      ...listed,
      ...schemes.filter((scheme) => !listed.includes(scheme)),
    ];
    return mod;
  });
};
