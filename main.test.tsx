import { render, screen } from '@testing-library/react-native';

import { MyApp } from './main';

it('starts with the school title', async () => {
  await render(<MyApp />);
  expect(screen.getByText('Orvanta Web')).toBeTruthy();
});
