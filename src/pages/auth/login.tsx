import { View } from 'react-native';

import type { ScreenProps } from '../../routes/routes';

// Stands in for the login screen until it is built.
export function Login(_props: ScreenProps<'login'>) {
  return <View style={{ flex: 1 }} />;
}
