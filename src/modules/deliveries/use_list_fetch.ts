// A list fetch that starts one second after it is asked for, and whose
// outcome is only drawn while the screen that asked is still shown.
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/utils/error_text';

export const FETCH_DELAY_MS = 1000;

export interface ListFetch {
  loading: boolean;
  /** The text of the last failure, until the next fetch starts. */
  error: string | null;
  refetch: () => void;
}

/** Fetches when first shown; `refetch` fetches again (after a return from a delivery page, or a retry). */
export function useListFetch(fetch: () => Promise<void>, initiallyLoading: boolean): ListFetch {
  const [loading, setLoading] = useState(initiallyLoading);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const fetchRef = useRef(fetch);
  useEffect(() => {
    fetchRef.current = fetch;
  }, [fetch]);

  const refetch = useCallback(() => {
    if (!shown.current) return;
    setLoading(true);
    setError(null);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      fetchRef.current().then(
        () => {
          if (shown.current) setLoading(false);
        },
        (failure: unknown) => {
          // The progress indicator must end: a failed fetch shows its text and a retry.
          if (!shown.current) return;
          setLoading(false);
          setError(errorText(failure));
        },
      );
    }, FETCH_DELAY_MS);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    refetch();
    return () => {
      shown.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [refetch]);

  return { loading, error, refetch };
}
