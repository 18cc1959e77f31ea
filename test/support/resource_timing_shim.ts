// React Native's `performance` lacks the resource-timing hook that undici's
// fetch reports to after some failed requests, and undici looks it up as it
// loads: import this before undici.
Object.assign(performance, { markResourceTiming: () => {} });
