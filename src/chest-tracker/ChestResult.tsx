/*
 * Shows the outcome of one chest lookup and keeps no state of its own. The lookup's notice selects
 * the words for an empty or a failed result, and the failure box passes its retry on to the
 * caller. The heading needs both a known owner and at least one chest, so it is left out above an
 * empty grid; the grid itself is drawn in every case.
 */
import { StyleSheet, View } from 'react-native';

import { couldNotLoadText } from '../state/couldNotLoad';
import { LoadFailure } from '../ui/LoadFailure';
import { Revealed } from '../ui/reveal';
import { NothingFound, PlayerHeading } from '../ui/PlayerHeading';
import { ChestGrid } from './ChestGrid';
import type { ChestLookup } from './chestLookup';

/** A lookup's chests under whose they are, or in words why there are none. */
export function ChestResult({ lookup, onRetry }: { lookup: ChestLookup; onRetry: () => void }) {
  // Whose chests they are comes into view with them.
  return (
    <Revealed arrival={lookup.chests.length > 0 ? lookup.chests : null}>
      {lookup.owner !== null && lookup.chests.length > 0 && (
        <PlayerHeading name={lookup.owner.name} tag={lookup.owner.tag} />
      )}
      {lookup.notice === 'nothing' && <NothingFound text="No chests found for" tag={lookup.tag} />}
      {lookup.notice === 'failed' && (
        <View style={styles.failure}>
          <LoadFailure
            text={couldNotLoadText(`chests of ${lookup.tag}`)}
            onRetry={onRetry}
            testID="chests-failed"
          />
        </View>
      )}
      <ChestGrid chests={lookup.chests} />
    </Revealed>
  );
}

const styles = StyleSheet.create({
  failure: { marginHorizontal: 16, marginBottom: 8 },
});
