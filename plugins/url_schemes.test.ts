import { introspectNativeConfig } from '../test/support/native_config';

type Intent = {
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
};

let modResults: {
  android: { manifest: { manifest: { queries?: { intent?: Intent[] }[] } } };
  ios: { infoPlist: { LSApplicationQueriesSchemes?: string[] } };
};

beforeAll(() => {
  modResults = introspectNativeConfig() as typeof modResults;
}, 60_000);

describe('the schemes the app may ask other apps to open', () => {
  it('Android queries for every app that views each of them, once', () => {
    const intents = (modResults.android.manifest.manifest.queries ?? []).flatMap(
      (query) => query.intent ?? [],
    );
    const viewing = intents
      .filter(
        (intent) =>
          intent.category === undefined &&
          intent.action?.map((action) => action.$['android:name']).join() ===
            'android.intent.action.VIEW',
      )
      .flatMap((intent) => intent.data?.map((data) => data.$['android:scheme']) ?? []);
    expect(viewing).toEqual(['http', 'https', 'mailto', 'tel']);
  });

  it('iOS lists each of them once for canOpenURL', () => {
    expect(modResults.ios.infoPlist.LSApplicationQueriesSchemes).toEqual([
      'http',
      'https',
      'mailto',
      'tel',
    ]);
  });
});
