import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

/** A phone's insets upright: status bar and 3-button navigation bar. */
export const PHONE = { top: 40, bottom: 48, left: 0, right: 0 };

/** Draws `ui` as on a phone with these insets, the window 412 x 915. */
export function withInsets(ui: ReactElement, insets: EdgeInsets = PHONE) {
  return render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 412, height: 915 } }}>
      {ui}
    </SafeAreaProvider>,
  );
}

/** The flattened style of what `ui` drew first, inside the provider's own view. */
export const drawnStyle = () => {
  const root = screen.toJSON() as unknown as { children: { props: { style: unknown } }[] };
  return Object.assign({}, ...[root.children[0].props.style].flat(Infinity).filter(Boolean));
};
