import { useEffect, useMemo, useState } from 'react';
import { Easing, StyleSheet } from 'react-native';
import { NavigationContainer, DefaultTheme, type LinkingOptions } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { DeckProvider } from '../deck-catalogue/DeckProvider';
import { SupaBaseAppController } from '../deck-catalogue/SupaBaseAppController';
import { laterCatalogueStore } from './afterSplashPages';
import { ProfileController } from '../player-profile/ProfileController';
import { AppStateContext, lazyAppState, type AppState } from './AppState';
import { ScreenElementContext } from '../state/screenElement';
import { LoaderBuilder } from '../ads/multi-ads/LoaderBuilder';
import { SandboxAdLayer } from '../ads/sdk/SandboxAdLayer';
import { LoaderOverlay } from '../ui/LoaderWidget';
import { initialSafeArea } from '../platform/initialSafeArea';
import { SideInsets, StatusBarScrim } from '../ui/insets';
import { colors } from '../ui/theme';
import { AppRouter } from './AppRouter';
import { GestureRoot } from './GestureRoot';
import { UpdateBanner } from './UpdateBanner';
import { EnteringPage, cardFade } from './pageEntrance';
import { ROUTE_NAMES } from '../navigation/routeNames';
import { NavigationProvider } from '../navigation/NavigationProvider';
import {
  NOT_FOUND_ROUTE,
  argumentsOf,
  forgetArguments,
  navigationRef,
  pathFromState,
  stateFromPath,
  type StackParamList,
} from '../navigation/navigation';

const Stack = createStackNavigator<StackParamList>();

// The route's progress runs a linear 300 ms, in and out.
const fadeSpec = {
  animation: 'timing' as const,
  config: { duration: 300, easing: Easing.linear },
};

const theme = {
  ...DefaultTheme,
  dark: true,
  colors: { ...DefaultTheme.colors, primary: colors.seed, background: 'transparent' },
};

// On the web each page has an address, so reload, back, forward and a pasted address land on it.
const linking: LinkingOptions<StackParamList> = {
  prefixes: [],
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};

/** Hosts one stack route: builds its page from the route table, under its route name. */
function RouteHost({ route }: StackScreenProps<StackParamList>) {
  const params = route.params;
  const name = params?.requestedName ?? route.name;
  const [built] = useState(() =>
    AppRouter.onAppRouteGenerate({ name, arguments: argumentsOf(params) }),
  );
  const element = useMemo(() => ({ routeName: name }), [name]);
  // A change of the route's params (the base screen's tab) keeps its arguments.
  const argsId = params?.argsId;
  useEffect(() => () => forgetArguments(argsId), [argsId]);
  return (
    <ScreenElementContext.Provider value={element}>
      <EnteringPage durationMs={built.transitionMs}>{built.page}</EnteringPage>
    </ScreenElementContext.Provider>
  );
}

/** The root: the three app-wide holders, the route table, and the ad overlay over every page. */
export function MyApp() {
  const [state] = useState<AppState>(() =>
    lazyAppState({
      deckProvider: () => new DeckProvider(SupaBaseAppController, { store: laterCatalogueStore }),
      navigationProvider: () => new NavigationProvider(),
      profileController: () => new ProfileController(),
    }),
  );
  const [safeArea] = useState(initialSafeArea);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <AppStateContext.Provider value={state}>
          <StatusBar style="light" />
          <LoaderBuilder overlay={<LoaderOverlay testID="ad-overlay" />}>
            <SideInsets>
              <NavigationContainer
                ref={navigationRef}
                theme={theme}
                linking={linking}
                documentTitle={{ formatter: () => 'VT Decks' }}
              >
                <Stack.Navigator
                  initialRouteName="/"
                  screenOptions={{
                    headerShown: false,
                    // No page has a header. In the screen mode a page would also be measured once
                    // it is drawn and then laid out again to let the browser's body scroll it,
                    // which the app's full-height pages never need.
                    headerMode: 'float',
                    animation: 'fade',
                    cardStyleInterpolator: cardFade,
                    transitionSpec: { open: fadeSpec, close: fadeSpec },
                    cardStyle: { flex: 1, backgroundColor: 'transparent' },
                    gestureEnabled: false,
                  }}
                >
                  {[...ROUTE_NAMES, NOT_FOUND_ROUTE].map((name) => (
                    <Stack.Screen key={name} name={name} component={RouteHost} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </SideInsets>
            <UpdateBanner />
          </LoaderBuilder>
          <StatusBarScrim />
          <SandboxAdLayer />
        </AppStateContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#061a24' },
});
