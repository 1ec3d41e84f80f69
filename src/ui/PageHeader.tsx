import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons, { type AppIconName } from './AppIcons';

import { useInsets } from './insets';
import { typeScale, useScreenConfig } from './screenConfig';
import { colors } from './theme';

interface PageHeaderProps {
  title: ReactNode;
  /** A back chevron at the left, or an equal empty space when absent. */
  onBack?: () => void;
  /** The element at the right; an invisible stand-in keeps the title centred when absent. */
  right?: ReactNode;
  /** Leave out the left and right places altogether. */
  bare?: boolean;
}

/**
 * The 80-high header of the deck pages: gold lines, a teal gradient, a centred title. It reaches
 * up under the status bar and keeps its content below it.
 */
export function PageHeader({ title, onBack, right, bare }: PageHeaderProps) {
  const { top } = useInsets();
  const type = typeScale(useScreenConfig());
  return (
    <LinearGradient
      colors={[colors.headerTop, colors.headerBottom]}
      style={[styles.header, top > 0 && { height: HEADER_HEIGHT + top, paddingTop: top }]}
      testID="page-header"
    >
      {!bare &&
        (onBack ? (
          <IconButton icon="chevron-left" label="Back" onPress={onBack} />
        ) : (
          <View style={styles.placeholder} />
        ))}
      <View style={styles.titleBox}>
        {typeof title === 'string' ? (
          <Text style={[styles.title, { fontSize: 20 * type }]} numberOfLines={1}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {!bare && (right ?? <View style={styles.placeholder} />)}
    </LinearGradient>
  );
}

export function IconButton({
  icon,
  label,
  onPress,
  round,
  size = 30,
  color = colors.white,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
  round?: boolean;
  size?: number;
  color?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={[styles.iconButton, round && styles.round]}
    >
      <MaterialIcons name={icon} size={round ? 24 : size} color={color} />
    </Pressable>
  );
}

const HEADER_HEIGHT = 80;

const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.gold,
    paddingHorizontal: 6,
  },
  // The title takes the width between the header's buttons and is cut there, never over them.
  titleBox: { flex: 1, minWidth: 0, alignItems: 'stretch', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  placeholder: { width: 44, height: 44 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 22, backgroundColor: 'rgba(255,255,255,0.2)' },
});
