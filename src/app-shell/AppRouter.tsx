import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isJsonInteger, isJsonObject, type JsonObject } from '../game-data/json';
import {
  LazyBaseScreen as BaseScreen,
  LazyCardAtAddress as CardAtAddress,
  LazyDeckAtAddress as DeckAtAddress,
  LazyCardDecks as CardDecks,
  LazyDeckBuilder as DeckBuilder,
  LazyDeckDetail as DeckDetail,
  LazyDeckHistoryScreen as DeckHistoryScreen,
  LazyLikedDeck as LikedDeck,
} from './lazyPages';
import { SplashScreen } from './SplashScreen';

/** What a navigation by name asks for: the route name and its argument. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A route the table yields: the page to draw, under the settings it was asked with. */
export interface AppPageRoute {
  settings: RouteSettings;
  page: ReactElement;
  /** Enter and leave with a fade of this many milliseconds. */
  transitionMs: number;
}

function argumentMap(args: unknown): JsonObject {
  return isJsonObject(args) ? args : {};
}

function dataOf(args: unknown): JsonObject {
  const data = argumentMap(args).data;
  return isJsonObject(data) ? data : {};
}

/** The id a web address gave in place of the record itself, or null. */
function addressId(args: unknown): number | null {
  const map = argumentMap(args);
  if (isJsonObject(map.data) || !isJsonInteger(map.id)) return null;
  const id = Number(map.id);
  return Number.isSafeInteger(id) ? id : null;
}

function tabIndex(args: unknown): number {
  const value = argumentMap(args).default;
  return isJsonInteger(value) ? Number(value) : 0;
}

export class AppRouter {
  /** The page for a route name; names are compared exactly, an unknown one gives "404". */
  static onAppRouteGenerate(settings: RouteSettings): AppPageRoute {
    switch (settings.name) {
      case '/':
        return AppRouter._pageRouteBuilder(<SplashScreen />, settings);
      case '/BaseScreen':
        return AppRouter._pageRouteBuilder(
          <BaseScreen defaultIndex={tabIndex(settings.arguments)} />,
          settings,
        );
      case '/DeckBuilder':
        return AppRouter._pageRouteBuilder(<DeckBuilder />, settings);
      case '/LikedDeck':
        return AppRouter._pageRouteBuilder(<LikedDeck />, settings);
      case '/DeckHistoryScreen':
        return AppRouter._pageRouteBuilder(<DeckHistoryScreen />, settings);
      case '/DeckDetail': {
        const id = addressId(settings.arguments);
        return AppRouter._pageRouteBuilder(
          id === null ? (
            <DeckDetail deck={dataOf(settings.arguments)} />
          ) : (
            <DeckAtAddress id={id} />
          ),
          settings,
        );
      }
      case '/CardDecks': {
        const id = addressId(settings.arguments);
        return AppRouter._pageRouteBuilder(
          id === null ? <CardDecks card={dataOf(settings.arguments)} /> : <CardAtAddress id={id} />,
          settings,
        );
      }
      default:
        return AppRouter._pageRouteBuilder(<NotFoundPage />, settings);
    }
  }

  static _pageRouteBuilder(page: ReactElement, settings: RouteSettings): AppPageRoute {
    return { settings, page, transitionMs: 300 };
  }
}

/** The bare page of a route name that the table does not know. */
export function NotFoundPage() {
  return (
    <View style={styles.notFound}>
      <Text style={styles.notFoundText}>404</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  notFoundText: { fontSize: 20, color: '#000000' },
});
