import './resource_timing';

import { fetch, Headers, Request, Response } from 'undici';

// Expo's fetch needs its native half, which Jest lacks; the screens' tests
// talk to the fake services over real loopback HTTP with Node's own client.
Object.assign(globalThis, { fetch, Headers, Request, Response });

// The back key exists on Android only, and the preset renders as iOS, whose
// BackHandler ignores everything: the screens get Android's, which listens
// for the key on the event emitter that `pressBackKey` emits on.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The gesture handler's native module is mocked, and its Jest utilities
// find gestures by their test IDs.
// eslint-disable-next-line import/first
import 'react-native-gesture-handler/jestSetup';
// eslint-disable-next-line import/first
import { setUpTests } from 'react-native-reanimated';

setUpTests();
