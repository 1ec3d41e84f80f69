// Android twin of SandboxAdLayer.tsx: the real ad SDKs draw their own screens, so there is no
// sandbox to show.
import type { SandboxNetwork } from './SandboxNetwork';

export function SandboxAdLayer(_props: { network?: SandboxNetwork }) {
  return null;
}
