import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '../ui/AppIcons';
import { Picture } from '../ui/Picture';

import { TAB_LIFT } from '../ui/screenConfig';
import { LAST_TAB } from './tabs';

interface NavItemProps {
  isSelected: boolean;
  assets: ImageSourcePropType;
  label: string;
  currentIndex: number;
  /** Side of the tab picture, the bar's own height. */
  size: number;
}

const SELECTED = ['#4C739F', '#3B5A7C'] as const;
const UNSELECTED = ['#586889', '#3A4559'] as const;

/** One tab of the bottom bar; the selected one lifts its picture above the bar. */
export function NavItem({ isSelected, assets, label, currentIndex, size }: NavItemProps) {
  const target = isSelected ? 1 : 0;
  const lift = useRef(new Animated.Value(target)).current;
  const aimed = useRef(target);
  useEffect(() => {
    // Only a change moves the picture: an animation to where it already is would redraw the tab
    // every frame for 300 ms on the web, while the base screen's first frames are drawn.
    if (aimed.current === target) return;
    aimed.current = target;
    Animated.timing(lift, {
      toValue: target,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [target, lift]);
  const translateY = lift.interpolate({ inputRange: [0, 1], outputRange: [0, -TAB_LIFT] });

  return (
    <View style={styles.item}>
      <LinearGradient colors={isSelected ? SELECTED : UNSELECTED} style={StyleSheet.absoluteFill} />
      <View style={styles.center} pointerEvents="none">
        <Animated.View style={{ width: '100%', alignItems: 'center', transform: [{ translateY }] }}>
          <Picture
            source={assets}
            style={{ width: size, maxWidth: '100%', height: size }}
            contentFit="contain"
          />
        </Animated.View>
      </View>
      {isSelected && (
        <>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          {currentIndex !== 0 && (
            <MaterialIcons name="arrow-left" size={35} color="#FFFFFF" style={styles.left} />
          )}
          {currentIndex !== LAST_TAB && (
            <MaterialIcons name="arrow-right" size={35} color="#FFFFFF" style={styles.right} />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, overflow: 'visible' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    textAlign: 'center',
    color: '#FFFFFF',
    fontWeight: '600',
  },
  left: { position: 'absolute', left: 0, top: '50%', marginTop: -17 },
  right: { position: 'absolute', right: 0, top: '50%', marginTop: -17 },
});
