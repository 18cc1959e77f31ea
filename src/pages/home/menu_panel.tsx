import type { _HomePageState } from './home_page_state';

// The sliding menu panel over the portal web view.
export function MenuPanel(_props: { state: _HomePageState }) {
  return null;
}
