import { useCallback, useRef, useState } from 'react';

/**
 * A page's loading flag for lookups that may overlap (the keyboard can submit again while one
 * runs): it is set while any of them runs and cleared when the last is in. Each answer is
 * handed to its `onAnswer` as it comes, so the last answer to arrive wins.
 */
export function usePendingRequests(): {
  loading: boolean;
  track: <T>(request: () => Promise<T>, onAnswer: (answer: T) => void) => Promise<void>;
} {
  const [loading, setLoading] = useState(false);
  const pending = useRef(0);
  const track = useCallback(
    async <T>(request: () => Promise<T>, onAnswer: (answer: T) => void): Promise<void> => {
      pending.current += 1;
      setLoading(true);
      const finish = () => {
        pending.current -= 1;
        if (pending.current === 0) setLoading(false);
      };
      let answer: T;
      try {
        answer = await request();
      } catch (error) {
        finish();
        throw error;
      }
      onAnswer(answer);
      finish();
    },
    [],
  );
  return { loading, track };
}
