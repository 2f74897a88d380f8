// Named-route navigation for the screens: push, replace, pop and reset on the
// one stack, with a way to learn when a pushed page has been closed again.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { LANDING_ROUTE, type RouteName, type RouteParamList } from './route_names';

/** A route's name and, after it, the arguments its page needs (none for a page that takes none). */
export type RouteTarget = {
  [Name in RouteName]: undefined extends RouteParamList[Name] ? [name: Name, params?: RouteParamList[Name]] : [name: Name, params: RouteParamList[Name]];
}[RouteName];

export interface AppNavigation {
  /** Resolves once the pushed page is closed and this screen is shown again. */
  pushNamed(...target: RouteTarget): Promise<void>;
  replaceNamed(...target: RouteTarget): void;
  /**
   * Closes this page; a page opened directly by its address gives way to
   * `instead` (the page it belongs under), else to the landing.
   */
  pop(instead?: RouteTarget): void;
  /** Leaves `target` as the stack's only page, so that Back cannot return to what was under it. */
  resetTo(...target: RouteTarget): void;
}

type StackNavigation = NativeStackNavigationProp<RouteParamList>;

export function appNavigation(navigation: StackNavigation): AppNavigation {
  return {
    pushNamed(...target) {
      return new Promise<void>((resolve) => {
        // The push takes focus away first, so the next focus is the return.
        navigation.push(...target);
        const unsubscribe = navigation.addListener('focus', () => {
          unsubscribe();
          resolve();
        });
      });
    },
    replaceNamed(...target) {
      navigation.replace(...target);
    },
    pop(instead = [LANDING_ROUTE]) {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace(...instead);
    },
    resetTo(...[name, params]) {
      navigation.reset({ index: 0, routes: [{ name, params }] });
    },
  };
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<StackNavigation>();
  return useMemo(() => appNavigation(navigation), [navigation]);
}
