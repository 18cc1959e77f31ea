import './resource_timing';

import { fetch, Headers, Request, Response } from 'undici';

// Expo's fetch needs its native half, which Jest lacks; the screens' tests
// talk to the fake services over real loopback HTTP with Node's own client.
Object.assign(globalThis, { fetch, Headers, Request, Response });
