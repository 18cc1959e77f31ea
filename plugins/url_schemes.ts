import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

// Linking.canOpenURL answers only for the schemes an app declares: Android 11
// and later see no other app's activities without a <queries> intent, iOS
// answers no for schemes missing from LSApplicationQueriesSchemes.
export const outsideSchemes = ['http', 'https', 'mailto', 'tel'];

type QueryIntent = NonNullable<AndroidConfig.Manifest.ManifestQuery['intent']>[number];

const viewAction = 'android.intent.action.VIEW';

// Without a category, so that every app that views the scheme counts; a
// BROWSABLE-only query would miss dialers and mail apps that do not say so.
function viewIntent(scheme: string): QueryIntent {
  return {
    action: [{ $: { 'android:name': viewAction } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declares(intent: QueryIntent, scheme: string): boolean {
  return (
    intent.category === undefined &&
    (intent.action ?? []).some((action) => action.$['android:name'] === viewAction) &&
    (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme)
  );
}

const withUrlSchemes: ConfigPlugin = (config) => {
  const withAndroid = withAndroidManifest(config, (mod) => {
    const { manifest } = mod.modResults;
    manifest.queries ??= [];
    let queries = manifest.queries[0];
    if (queries === undefined) {
      queries = {};
      manifest.queries.push(queries);
    }
    const intents = (queries.intent ??= []);
    for (const scheme of outsideSchemes) {
      if (!intents.some((intent) => declares(intent, scheme))) intents.push(viewIntent(scheme));
    }
    return mod;
  });
  return withInfoPlist(withAndroid, (mod) => {
    const declared = (mod.modResults.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [
      ...declared,
      ...outsideSchemes.filter((scheme) => !declared.includes(scheme)),
    ];
    return mod;
  });
};

export default withUrlSchemes;
