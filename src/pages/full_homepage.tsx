import { View } from 'react-native';

import type { ScreenProps } from '../routes/routes';

// Stands in for the portal home screen until it is built.
export function FullHomePage(_props: ScreenProps<'fullhome'>) {
  return <View style={{ flex: 1 }} />;
}
