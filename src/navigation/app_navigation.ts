// Named-route navigation for the screens: push, replace and pop on the one
// stack, with a way to learn when a pushed page has been closed again.
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { LANDING_ROUTE, type RouteArgs, type RouteParamList, resolveRouteName } from './route_names';

export interface AppNavigation {
  /** Resolves once the pushed page is closed and this screen is shown again. */
  pushNamed(name: string, args?: RouteArgs): Promise<void>;
  replaceNamed(name: string, args?: RouteArgs): void;
  /**
   * Closes this page; a page opened directly by its address gives way to
   * `instead` (the page it belongs under), else to the landing.
   */
  pop(instead?: { name: string; args?: RouteArgs }): void;
}

type StackNavigation = NavigationProp<RouteParamList> & {
  push(name: keyof RouteParamList, params?: RouteArgs): void;
  replace(name: keyof RouteParamList, params?: RouteArgs): void;
};

export function appNavigation(navigation: StackNavigation): AppNavigation {
  return {
    pushNamed(name, args = {}) {
      return new Promise<void>((resolve) => {
        // The push takes focus away first, so the next focus is the return.
        navigation.push(resolveRouteName(name), args);
        const unsubscribe = navigation.addListener('focus', () => {
          unsubscribe();
          resolve();
        });
      });
    },
    replaceNamed(name, args = {}) {
      navigation.replace(resolveRouteName(name), args);
    },
    pop(instead) {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace(resolveRouteName(instead?.name ?? LANDING_ROUTE), instead?.args ?? {});
    },
  };
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<StackNavigation>();
  return useMemo(() => appNavigation(navigation), [navigation]);
}
