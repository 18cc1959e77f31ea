import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Login } from '../pages/auth/login';
import { FullHomePage } from '../pages/home/full_homepage';
import { SplashScreen } from '../pages/splash_screen';
import type { DbRow } from '../providers/db_provider';

// What each route is handed when it is entered.
export type RouteArguments = {
  splash: undefined;
  // The Client row; none when a sign-out finds the bloc without one.
  login: DbRow | undefined;
  fullhome: { user: string | null; password: string | null };
};

export type RouteName = keyof RouteArguments;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RouteArguments, R>;

export type RouteTable = { readonly [R in RouteName]: ComponentType<ScreenProps<R>> };

export function getRoutes(): RouteTable {
  return {
    splash: SplashScreen,
    login: Login,
    fullhome: FullHomePage,
  };
}

const Stack = createNativeStackNavigator<RouteArguments>();

// One screen at a time: screens replace themselves, so nothing lies beneath
// the current one and no header or back button is needed.
export function RouteStack({ initialRouteName }: { initialRouteName: RouteName }) {
  const routes = getRoutes();
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {routeNames(routes).map((name) => screen(name, routes[name]))}
    </Stack.Navigator>
  );
}

function screen<R extends RouteName>(name: R, component: RouteTable[R]) {
  return <Stack.Screen key={name} name={name} component={component} />;
}

function routeNames(routes: RouteTable): RouteName[] {
  return Object.keys(routes) as RouteName[];
}
