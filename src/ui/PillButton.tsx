import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from './theme';

/** A gold-edged rounded button with a word on it; a disabled one is dimmed and ignores taps. */
export function PillButton({
  label,
  onPress,
  disabled,
  hint,
  accessibilityLabel,
  minWidth,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  hint?: string;
  /** What a screen reader says, when the word alone is not enough. */
  accessibilityLabel?: string;
  /** For a row of buttons that should not take their words' widths. */
  minWidth?: number;
}) {
  return (
    <Pressable
      style={[styles.button, minWidth !== undefined && { minWidth }, disabled && styles.disabled]}
      onPress={disabled ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={hint}
      accessibilityState={{ disabled: !!disabled }}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The look of a one-line text field on the app's dark pages. */
export const textField: TextStyle = {
  minHeight: 44,
  paddingHorizontal: 12,
  borderWidth: 1,
  borderColor: colors.gold,
  borderRadius: 10,
  color: colors.white,
  fontSize: 15,
  backgroundColor: 'rgba(0,0,0,0.4)',
};

const styles = StyleSheet.create({
  button: {
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: colors.gold,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  label: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
