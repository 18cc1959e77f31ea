import { render } from '@testing-library/react-native';

import { FullHomePage } from '../../src/pages/home/full_homepage';
import { RouteHarness } from './route_harness';
import { credentials } from './signed_in_phone';

// The portal home screen as the route "fullhome" shows it, entered with `argument`.
export async function renderHomeScreen(argument: object = credentials): Promise<void> {
  await render(
    <RouteHarness initial="fullhome" argument={argument} screens={{ fullhome: FullHomePage }} />,
  );
}
