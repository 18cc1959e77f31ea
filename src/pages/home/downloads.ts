import type { _HomePageState } from './home_page_state';

export async function onDownloadStart(_state: _HomePageState, _url: string): Promise<void> {}
