import { useCallback, useEffect, useRef, useState } from 'react';

import { connectivity } from '@/platform/connectivity';
import { screenWork } from '@/platform/screen_drawn';
import { useShown } from './use_shown';

/** Whether a load still matters: the screen is shown and no newer load has started. */
export type StillWanted = () => boolean;

export type Load<T> = {
  /** What the last successful load gave; null until one succeeded. */
  data: T | null;
  /** A load is running. */
  running: boolean;
  /** The last load that ended failed. */
  failed: boolean;
  /** Loads again; what is shown (content or failure) stays until it ends. */
  reload: () => Promise<void>;
  /** The failure view's "다시 시도": back to the loading view (nothing kept), then the load. */
  retry: () => void;
};

type State<T> = Pick<Load<T>, 'data' | 'running' | 'failed'>;

/**
 * A screen's load: started when the screen is created, newest load wins, nothing changes once the
 * screen is closed, and a load that failed runs again by itself when the device comes back online.
 * A failed load keeps what an earlier one gave, so a failure never reads as "nothing here".
 * `fetch` may check `stillWanted` between its requests and give up.
 */
export function useLoad<T>(
  fetch: (stillWanted: StillWanted) => Promise<T>,
  { initial = null }: { initial?: T | null } = {},
): Load<T> {
  const shown = useShown();
  const [state, setState] = useState<State<T>>({
    data: initial,
    running: initial === null,
    failed: false,
  });
  const fetchNow = useRef(fetch);
  const latest = useRef(0);
  const current = useRef(state);
  useEffect(() => {
    fetchNow.current = fetch;
    current.current = state;
  });

  const run = useCallback(
    async (fromFailure: boolean) => {
      const mine = ++latest.current;
      const stillWanted = () => shown() && mine === latest.current;
      setState((s) =>
        fromFailure ? { data: null, running: true, failed: false } : { ...s, running: true },
      );
      try {
        const data = await screenWork(fetchNow.current(stillWanted));
        if (!stillWanted()) return;
        setState({ data, running: false, failed: false });
      } catch {
        if (!stillWanted()) return;
        setState((s) => ({ data: s.data, running: false, failed: true }));
      }
    },
    [shown],
  );

  const reload = useCallback(() => run(false), [run]);
  const retry = useCallback(() => void run(true), [run]);

  useEffect(() => {
    if (current.current.running) void run(false);
  }, [run]);

  useEffect(
    () =>
      connectivity.subscribe((online) => {
        const { failed, running, data } = current.current;
        if (!online || !failed || running) return;
        if (data === null) retry();
        else void reload();
      }),
    [reload, retry],
  );

  return { ...state, reload, retry };
}

/**
 * What a list draws for its load: a failed reload keeps the content shown; the failure view comes
 * only when there is nothing to keep. `failureFirst`: a failure replaces any content (a screen
 * whose content would be wrong once a reload failed).
 */
export function loadView<T>(
  load: Load<T>,
  { failureFirst = false } = {},
): 'failed' | 'loading' | 'content' {
  if (load.failed && (failureFirst || load.data === null)) return 'failed';
  return load.data === null ? 'loading' : 'content';
}
