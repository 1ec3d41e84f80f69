import { StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

/** A full-page shade from one opacity of black at the top to another at the bottom. */
export function Shade({ top, bottom }: { top: number; bottom: number }) {
  return (
    <LinearGradient
      colors={[`rgba(0,0,0,${top})`, `rgba(0,0,0,${bottom})`]}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
