import { installPlatform } from './services';

// Installs the phone's implementation of every platform need.
export function installPhonePlatform(): void {
  installPlatform({});
}
