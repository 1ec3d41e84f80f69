/*
 * Draws the controls that narrow the card picker, without keeping any state. The current choices
 * come in through filter, and each edit or tap calls onChange with a fresh copy in which one field
 * differs. The parent must store that copy and pass it back, or the controls go on showing the old
 * choices. ChipRow and Chip only lay out and report taps.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { textField } from '../ui/PillButton';
import { colors } from '../ui/theme';
import type { CardFilter } from './cardFilter';

/** The picker's filters: a name field, then a row of costs and a row of rarities to tap. */
export function CardFilterBar({
  filter,
  onChange,
  costs,
  rarities,
}: {
  filter: CardFilter;
  onChange: (filter: CardFilter) => void;
  /**
   * The values serve as React keys and so must not repeat.
   */
  costs: readonly number[];
  /**
   * An empty list hides the whole rarity row. Entries must be distinct and not empty, because each
   * is a key and its first letter is read for the chip's text.
   */
  rarities: readonly string[];
}) {
  // A null cost or rarity means no limit, and there are two ways back to it: the "Any" chip, or a
  // second tap on the chosen one. With cost 4 selected, tapping 4 sends null and tapping 5 sends
  // 5. A rarity such as 'common' is shown as "Common", but the filter keeps the original spelling,
  // which the comparison needs.
  return (
    <View style={styles.wrap} testID="card-filters">
      <TextInput
        value={filter.name}
        onChangeText={(name) => onChange({ ...filter, name })}
        placeholder="Filter by name"
        placeholderTextColor="rgba(255,255,255,0.6)"
        style={styles.input}
        accessibilityLabel="Filter cards by name"
        maxLength={40}
      />
      <ChipRow label="Cost">
        <Chip
          text="Any"
          selected={filter.cost === null}
          onPress={() => onChange({ ...filter, cost: null })}
          label="Any cost"
        />
        {costs.map((cost) => (
          <Chip
            key={cost}
            text={String(cost)}
            label={`Cost ${cost}`}
            selected={filter.cost === cost}
            onPress={() => onChange({ ...filter, cost: filter.cost === cost ? null : cost })}
          />
        ))}
      </ChipRow>
      {rarities.length > 0 && (
        <ChipRow label="Rarity">
          <Chip
            text="Any"
            selected={filter.rarity === null}
            onPress={() => onChange({ ...filter, rarity: null })}
            label="Any rarity"
          />
          {rarities.map((rarity) => (
            <Chip
              key={rarity}
              text={rarity[0].toUpperCase() + rarity.slice(1)}
              label={`Rarity ${rarity}`}
              selected={filter.rarity === rarity}
              onPress={() =>
                onChange({ ...filter, rarity: filter.rarity === rarity ? null : rarity })
              }
            />
          ))}
        </ChipRow>
      )}
    </View>
  );
}

/**
 * The label stays outside the ScrollView, so it remains in view while the chips scroll sideways.
 */
function ChipRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.rowWrap}>
      <Text style={styles.rowLabel}>{label}</Text>
      <ScrollView
        horizontal
        contentContainerStyle={styles.row}
        showsHorizontalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </View>
  );
}

function Chip({
  text,
  label,
  selected,
  onPress,
}: {
  /**
   * The visible text can be as short as "4"; the label beside it carries the fuller "Cost 4" for
   * screen readers.
   */
  text: string;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, selected && styles.selected]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
    >
      <Text style={[styles.chipText, selected && styles.selectedText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * A radius of 18 is half the minimum height of 36, which gives the chips round ends. Selected
 * chips turn gold, so their text turns black to stay readable.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 10, paddingTop: 10 },
  input: textField,
  rowWrap: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  rowLabel: { color: colors.white, fontSize: 13, width: 52 },
  row: { gap: 6, paddingRight: 10 },
  chip: {
    minWidth: 40,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  selected: { backgroundColor: colors.gold },
  chipText: { color: colors.white, fontSize: 14, fontWeight: '600' },
  selectedText: { color: '#000000' },
});
