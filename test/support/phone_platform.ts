// Stands in for src/platform/phone.ts in the screens' tests: the phone's native
// libraries do not load under Jest, and each test installs the fakes it needs.
export function installPhonePlatform(): void {}
