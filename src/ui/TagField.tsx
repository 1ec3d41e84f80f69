import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from './theme';

interface TagFieldProps {
  /**
   * Holds the text without the "# " prefix, which is a separate `Text` and never part of what the
   * callbacks receive.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** Called with the field's text on the keyboard's action key. */
  onSubmit?: (text: string) => void;
  /**
   * Sets the label of the keyboard's action key only; `onSubmit` runs the same way for both.
   */
  action: 'search' | 'done';
  testID?: string;
}

/** The player tag field: a "# " prefix unless the text has its own, the example tag as hint, a gold outline. */
export function TagField({ value, onChangeText, onSubmit, action, testID }: TagFieldProps) {
  return (
    <View style={styles.box}>
      {/* A tag typed or pasted with its "#" keeps it (it is sent as typed): one "#" is shown. */}
      {!value.trimStart().startsWith('#') && <Text style={styles.prefix}># </Text>}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={() => onSubmit?.(value)}
        placeholder="Y2LP8RQCV"
        placeholderTextColor="rgba(255,255,255,0.45)"
        returnKeyType={action}
        enterKeyHint={action}
        autoCapitalize="characters"
        autoCorrect={false}
        style={styles.input}
        accessibilityLabel="Player tag"
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 10,
    paddingHorizontal: 12,
    height: 52,
    borderWidth: 1.5,
    borderColor: colors.gold,
    borderRadius: 10,
    backgroundColor: 'rgba(6,26,36,0.85)',
  },
  prefix: { color: colors.white, fontSize: 16 },
  input: {
    flex: 1,
    color: colors.white,
    fontSize: 16,
    height: '100%',
    outlineStyle: 'none',
  } as object,
});
