// A list drawn at once from what the device holds, then fetched once that
// first frame is on the screen, or a set time later; the fetch's outcome is
// only drawn while the screen that asked is still shown. A failed fetch is tried again when the
// server answers again, so its notice lasts no longer than its cause.
import { comparer, reaction } from 'mobx';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useService } from '@/components/registry_context';
import { frames } from '@/platform/frames';
import { ConnectionStore } from '@/stores/connection_store';
import { errorText } from '@/utils/error_text';

export interface ListFetch {
  /** A fetch is waiting for its frame or for its answer. */
  loading: boolean;
  /** The text of the last failure, until the next fetch starts. */
  error: string | null;
  refetch: () => void;
}

/** When a fetch starts: once the frame drawn from the stored list is on the screen, or that many milliseconds later. */
export type FetchWait = 'first frame' | number;

function afterWait(wait: FetchWait, work: () => void): () => void {
  if (wait === 'first frame') return frames.afterNextPaint(work);
  const timer = setTimeout(work, wait);
  return () => clearTimeout(timer);
}

/**
 * Draws the stored list before the first paint and fetches when first shown;
 * `refetch` fetches again (after a return from a delivery page, or a retry).
 */
export function useListFetch(fetch: () => Promise<void>, showStored: () => void, wait: FetchWait): ListFetch {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  const waits = useRef(new Set<() => void>());
  const fetchRef = useRef(fetch);
  const waitRef = useRef(wait);
  const showStoredRef = useRef(showStored);
  useEffect(() => {
    fetchRef.current = fetch;
  }, [fetch]);

  useLayoutEffect(() => showStoredRef.current(), []);

  const refetch = useCallback(() => {
    if (!shown.current) return;
    setLoading(true);
    setError(null);
    const cancel = afterWait(waitRef.current, () => {
      waits.current.delete(cancel);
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
    });
    waits.current.add(cancel);
  }, []);

  useEffect(() => {
    shown.current = true;
    const pending = waits.current;
    refetch();
    return () => {
      shown.current = false;
      for (const cancel of pending) cancel();
      pending.clear();
    };
  }, [refetch]);

  const connection = useService(ConnectionStore);
  const failed = error !== null;
  useEffect(() => {
    if (!failed) return undefined;
    const stopWatching = connection.watch();
    // Any sign that the server answers again (the connection back, requests
    // going through, or "All changes sent.") takes the notice away with a fetch.
    const stopReacting = reaction(
      () => [connection.connected, !connection.serverUnreachable, connection.allSent],
      (signs, before) => {
        if (signs.some((sign, index) => sign && !before[index])) refetch();
      },
      { equals: comparer.structural },
    );
    return () => {
      stopReacting();
      stopWatching();
    };
  }, [connection, failed, refetch]);

  return { loading, error, refetch };
}
