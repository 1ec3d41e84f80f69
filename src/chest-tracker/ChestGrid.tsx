/*
 * Draws upcoming chests as a wrapping grid of framed cells. The grid chooses the cell width from
 * the screen and hands each raw entry to an item, which works out the name, position and picture
 * address from it. The only state is per item: whether its remote picture failed to load, in which
 * case the bundled chest picture takes over.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '../ui/Picture';

import type { JsonValue } from '../lib/json';
import { images } from '../ui/images';
import { useScreenConfig } from '../ui/screenConfig';
import { colors } from '../ui/theme';
import { chestName, chestPictureUrl, chestPositionText } from './chestPicture';

/** One upcoming chest: its picture from the makers' site, the chest picture when that fails. */
export function ChestItem({ entry }: { entry: JsonValue }) {
  const name = chestName(entry);
  const position = chestPositionText(entry);
  const [failed, setFailed] = useState(false);
  // An entry without a name has no picture address to ask for, so it gets the bundled picture from
  // the start.
  const source = name === null || failed ? images.chest : { uri: chestPictureUrl(name) };
  // Null parts are dropped before joining: "+1" and "Golden Chest" read as "+1, Golden Chest",
  // while a nameless entry at "+2" reads as "+2, Chest".
  const label = [position, name ?? 'Chest'].filter((part) => part !== null).join(', ');
  return (
    <View style={styles.item} testID="chest-item" accessibilityLabel={label}>
      {position !== null && (
        <Text style={styles.position} testID="chest-position">
          {position}
        </Text>
      )}
      <Picture
        source={source}
        placeholder={images.chest}
        style={styles.picture}
        contentFit="contain"
        cachePolicy="memory-disk"
        onError={() => setFailed(true)}
        testID="chest-picture"
      />
      {name !== null && (
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
      )}
    </View>
  );
}

/** The chests in two columns (four on a tablet or a phone held sideways), in the list's order. */
export function ChestGrid({ chests }: { chests: readonly JsonValue[] }) {
  const screen = useScreenConfig();
  // The widths are shares of the row, 50% or 25%, and padding counts inside them, so the cells
  // still add up to a full row.
  const cell = screen.isTable || screen.isLandscape ? styles.wideCell : styles.cell;
  return (
    <View style={styles.grid} testID="chest-grid">
      {chests.map((entry, i) => (
        <View key={i} style={cell}>
          <ChestItem entry={entry} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 7 },
  cell: { width: '50%', padding: 5 },
  wideCell: { width: '25%', padding: 5 },
  item: {
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderWidth: 1.5,
    borderColor: colors.gold,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  picture: { width: 150, height: 150, maxWidth: '100%' },
  name: { color: colors.white, fontSize: 14, fontWeight: '600', textAlign: 'center', marginTop: 6 },
  position: { color: colors.gold, fontSize: 15, fontWeight: '700', marginBottom: 4 },
});
