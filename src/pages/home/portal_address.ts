import type { PortalWebViewController } from '../../platform/portal_web_view';
import { platform } from '../../platform/services';
import { isWebPageAddress } from '../../platform/web_page_address';

// Every address the app itself opens in the portal view (the start page, a
// menu link, a reopened notification's page, the saved page) comes from a
// server or a push message. Only a web page goes to the view; anything else
// is handled as the navigation filter handles outside addresses. Yields
// whether the view was told to load it.
export function openInPortal(controller: PortalWebViewController, address: string): boolean {
  if (isWebPageAddress(address)) {
    controller.loadUrl(address);
    return true;
  }
  const scheme = schemeOf(address);
  if (scheme === null) {
    console.warn(`Not an address, dropped: ${address}`);
  } else if (scheme === 'javascript:') {
    console.warn(`A script address is never run: ${address}`);
  } else {
    openOutside(address).catch((error: unknown) =>
      console.error(error instanceof Error ? error.message : String(error)),
    );
  }
  return false;
}

// Hands an address to whichever outside app opens it.
export async function openOutside(url: string): Promise<void> {
  const launcher = platform('urlLauncher');
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url);
}

// As the URL Standard reads it, so that no spelling of "javascript:" slips by.
function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}
