import fs from 'node:fs';
import path from 'node:path';

import { introspectNativeConfig, prebuildAndroid } from '../test/support/native_config';
import withUrlSchemes from './url_schemes';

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

  it('writes the queries into a manifest that has none, and adds nothing a second time', async () => {
    const root = await prebuildAndroid(withUrlSchemes(withUrlSchemes({ name: 'x', slug: 'x' })));
    const manifest = fs.readFileSync(
      path.join(root, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    fs.rmSync(root, { recursive: true });
    const queries = /<queries>([^]*)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(queries.match(/<intent>/g)).toHaveLength(4);
    for (const scheme of ['http', 'https', 'mailto', 'tel']) {
      expect(queries).toContain(`<data android:scheme="${scheme}"/>`);
    }
    expect(queries).not.toContain('<category');
  });
});
