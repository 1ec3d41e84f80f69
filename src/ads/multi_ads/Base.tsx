// Placeholder until the ad dispatcher lands: every request ends at once, without an ad.
import type { ReactNode } from 'react';

import type { AdModuleWithCallBacks } from '../common_interface/Models';
import type { ScreenElement } from '../../state/screenElement';

export class MultiAds {
  static showAdBasedOnScreen(_element: ScreenElement, bundle: AdModuleWithCallBacks): void {
    bundle.onClosed();
  }
}

export class AdClass {
  static async initAdNetwork(_modules: Map<unknown, unknown>, _names: unknown[]): Promise<void> {}
  static async showUserMessage(): Promise<void> {}
}

/** Lays the ad overlay over a page while an ad loads. */
export function LoaderBuilder({ children }: { overlay: ReactNode; children?: ReactNode }) {
  return <>{children}</>;
}
