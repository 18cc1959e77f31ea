import './resource_timing';
// Mocks the gesture handler's native module.
import 'react-native-gesture-handler/jestSetup';

import { setUpTests } from 'react-native-reanimated';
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

// Reanimated's animations run on Jest's timers, and its matchers are added.
setUpTests();
