// Android twin of SandboxAdLayer.web.tsx: the real ad SDKs draw their own screens, so there is
// no sandbox to show.
import type { SandboxAdLayerComponent, SandboxAdLayerProps } from './SandboxAdLayer.types';

export function SandboxAdLayer(_props: SandboxAdLayerProps) {
  return null;
}

SandboxAdLayer satisfies SandboxAdLayerComponent;
