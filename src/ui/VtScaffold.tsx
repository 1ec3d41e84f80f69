/*
 * Layers the page content over a full-size background picture. The picture comes first so that the
 * content paints above it, and it has no label, so screen readers skip it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Picture } from './Picture';

import { images } from './images';

/** The page frame: the app's background picture, cover-scaled, behind the page content. */
export function VtScaffold({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.frame}>
      <Picture source={images.background} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * The dark frame colour shows wherever the picture hasn't been drawn yet.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'visible', backgroundColor: '#061a24' },
  content: { flex: 1 },
});
