import type { ReactNode } from 'react';

/**
 * On Android the list's own RefreshControl does the pull; this wrapper only exists on the web
 * (PullToRefresh.web.tsx), where React Native Web's RefreshControl draws nothing.
 */
export function PullToRefresh({
  children,
}: {
  children: ReactNode;
  onRefresh: () => Promise<void>;
}) {
  return children;
}
