import type { NavigationDecision, NavigationRequest } from '../../platform/portal_web_view';
import type { _HomePageState } from './home_page_state';

// The portal's own login form; the build fills in the user name and password,
// the sign-in the push token.
export const loginFormTemplate = 'txtUsuario=USER&txtContrasena=PASSWORD&txtHash=HASHFIREBASE';

// The portal sees every page of the view under this name.
export const portalUserAgent = 'veredazud';

export function fillLoginForm(_state: _HomePageState): void {}

export async function onLoadStop(_state: _HomePageState): Promise<void> {}

export function navigationFilter(
  _state: _HomePageState,
  _request: NavigationRequest,
): NavigationDecision | Promise<NavigationDecision> {
  return 'allow';
}
