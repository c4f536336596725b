/*
 * Drives useLoad through random sequences of reloads, retries, replies and network changes, and
 * keeps a small model of what it should show. Each fetch stays pending until a reply step settles
 * it, so loads can overlap and finish out of order. After each step the hook's data, running and
 * failed are compared with the model's.
 */
import { act, renderHook } from '@testing-library/react-native';
import fc from 'fast-check';

import { netInfoDouble } from '../../test/netinfo_double';
import { loadView, useLoad } from './use_load';

type Reply = { resolve: (value: number) => void; reject: (error: Error) => void };

/**
 * pick is any natural number, since how many loads are pending is known only while the sequence
 * runs.
 */
type Step =
  | { kind: 'reload' }
  | { kind: 'retry' }
  | { kind: 'reply'; pick: number; ok: boolean }
  | { kind: 'offline' }
  | { kind: 'online' };

/**
 * The reply step is listed twice, giving it two chances in six, so that more of the loads get
 * settled.
 */
const steps = fc.array(
  fc.oneof(
    fc.constant<Step>({ kind: 'reload' }),
    fc.constant<Step>({ kind: 'retry' }),
    fc.record({ kind: fc.constant('reply' as const), pick: fc.nat(), ok: fc.boolean() }),
    fc.record({ kind: fc.constant('reply' as const), pick: fc.nat(), ok: fc.boolean() }),
    fc.constant<Step>({ kind: 'offline' }),
    fc.constant<Step>({ kind: 'online' }),
  ),
  { maxLength: 25 },
);

/**
 * Lets settled promises run their handlers inside act, so the hook's state is up to date before it
 * is read.
 */
const flush = () => act(() => Promise.resolve());

// Replies come back in any order, loads overlap, the device drops and comes back: whatever the
// sequence, the hook shows what a model of it says, and a failure never hides what was loaded.
test('a load shows the newest reply, keeps what it had on a failure, and retries once back online', async () => {
  await fc.assert(
    fc.asyncProperty(steps, async (sequence) => {
      netInfoDouble.reset();
      let next = 0;
      const pending = new Map<number, Reply>();
      const fetch = () =>
        new Promise<number>((resolve, reject) => {
          // Loads are numbered from 0 in the order they start, which makes next - 1 the newest.
          pending.set(next++, { resolve, reject });
        });
      // The model: the newest load is the only one whose reply counts.
      const model = { data: null as number | null, running: true, failed: false, latest: 0 };
      let online = true;
      // A reload keeps the old data and the failed mark while it runs; a start from a failure
      // clears both.
      const started = (fromFailure: boolean) => {
        model.latest = next - 1;
        model.running = true;
        if (fromFailure) {
          model.data = null;
          model.failed = false;
        }
      };

      const { result, unmount } = renderHook(() => useLoad(fetch));
      await flush();
      for (const step of sequence) {
        if (step.kind === 'reload') {
          // The result of reload is discarded, as its reply can only come in a later step.
          await act(() => void result.current.reload());
          started(false);
        } else if (step.kind === 'retry') {
          await act(() => result.current.retry());
          started(true);
        } else if (step.kind === 'reply') {
          const ids = [...pending.keys()];
          if (ids.length === 0) continue;
          // With loads 0, 2 and 3 pending, a pick of 7 gives 7 % 3 = 1, which is load 2.
          const id = ids[step.pick % ids.length];
          const reply = pending.get(id)!;
          pending.delete(id);
          // The value names its load, so data from the wrong reply cannot pass for the right one.
          const value = id * 10;
          if (step.ok) reply.resolve(value);
          else reply.reject(new Error('refused'));
          await flush();
          // A reply to an older load leaves the model untouched, whether it succeeded or failed.
          if (id === model.latest) {
            model.running = false;
            if (step.ok) {
              model.data = value;
              model.failed = false;
            } else {
              model.failed = true;
            }
          }
        } else {
          // Only a change from offline to online counts; a second online step in a row must start
          // nothing.
          const back = step.kind === 'online' && !online;
          online = step.kind === 'online';
          const before = next;
          await act(() => netInfoDouble.setOnline(online));
          await flush();
          // Back online, a failed load that is not running runs again by itself.
          const rerun = back && model.failed && !model.running;
          // Checks the number of new fetches as well as the state, so a double retry would be
          // caught.
          expect(next - before).toBe(rerun ? 1 : 0);
          // With nothing loaded, the automatic rerun clears the failure as a retry does; with
          // data, it runs like a reload and keeps both.
          if (rerun) started(model.data === null);
        }
        const { data, running, failed } = result.current;
        expect({ data, running, failed }).toEqual({
          data: model.data,
          running: model.running,
          failed: model.failed,
        });
        // A failure with something loaded before keeps it shown.
        if (model.data !== null) expect(loadView(result.current)).toBe('content');
      }
      unmount();
    }),
    { numRuns: 60 },
  );
});
