import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RouteName, RouteTable } from '../../src/routes/routes';

const routeNames: readonly RouteName[] = ['splash', 'login', 'fullhome'];

const Stack = createNativeStackNavigator();

// Stands in for a screen that a test does not render: it shows its route's
// argument, which `findRouteArgument` reads back.
function StandIn({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

// The app's three routes in a native stack, entered at `initial` with
// `argument`; the routes without a screen of their own get a stand-in.
export function RouteHarness({
  initial,
  argument,
  screens,
}: {
  initial: RouteName;
  argument?: object;
  screens: { [R in RouteName]?: RouteTable[R] | ComponentType };
}) {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(screens[name] ?? StandIn) as ComponentType}
            initialParams={name === initial ? argument : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Waits for the stand-in of `name` and yields the argument it was entered with.
export async function findRouteArgument(name: RouteName): Promise<unknown> {
  const standIn = await screen.findByTestId(`route-${name}`);
  return JSON.parse(String(standIn.props.children));
}
