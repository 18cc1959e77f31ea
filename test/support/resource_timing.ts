// React Native's Jest setup swaps `performance` for a stub that has no
// resource-timing hook; undici's fetch takes that hook when it loads and calls
// it at the end of every response. Timings are of no interest here.
Object.assign(globalThis.performance, { markResourceTiming: () => undefined });
