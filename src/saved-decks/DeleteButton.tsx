// Android twin; the web draws a plain button (DeleteButton.web.tsx).
import { Pressable, StyleSheet } from 'react-native';

import MaterialIcons from '../ui/AppIcons';
import { colors } from '../ui/theme';
import type { DeleteButtonProps, DeleteButtonComponent } from './DeleteButton.types';

export type { DeleteButtonProps };

/** A red bin, named "Delete", that fits a deck card's header. */
export function DeleteButton({ onPress, testID }: DeleteButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Delete"
      testID={testID}
      hitSlop={6}
      style={styles.delete}
    >
      <MaterialIcons name="delete" size={26} color={colors.lost} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  delete: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});

DeleteButton satisfies DeleteButtonComponent;
