import type { ReactElement } from 'react';

import type { SandboxNetwork } from './SandboxNetwork';

export interface SandboxAdLayerProps {
  network?: SandboxNetwork;
}

/** The sandbox's screen at the app root: the ad on show, or nothing. */
export type SandboxAdLayerComponent = (props: SandboxAdLayerProps) => ReactElement | null;
