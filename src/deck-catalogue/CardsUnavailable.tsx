import { StyleSheet, View } from 'react-native';

import { couldNotLoadText } from '../state/couldNotLoad';
import { LoaderWidget } from '../ui/LoaderWidget';
import { LoadFailure } from '../ui/LoadFailure';
import { useDeckListen } from './DeckProviderExtensions';

/**
 * In a card picker whose card list could not be read: says so, with a retry, in place of an
 * empty grid. Draws nothing while cards are held.
 */
export function CardsUnavailable() {
  const decks = useDeckListen();
  if (decks.cards.length > 0) return null;
  if (decks.isLoading) {
    return (
      <View style={styles.loader}>
        <LoaderWidget />
      </View>
    );
  }
  if (!decks.cardsUnavailable) return null;
  return (
    <View style={styles.box}>
      <LoadFailure
        text={couldNotLoadText('cards')}
        onRetry={() => void decks.retryReads()}
        testID="cards-unavailable"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loader: { height: 160 },
  box: { paddingBottom: 8 },
});
