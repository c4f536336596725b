/*
 * Checks the lock's reducer without timers or storage: events carry their own clock readings, so a
 * test sets time just by choosing `now`. The example tests fold short event lists into a state and
 * compare the wait, the failure count and the status. The property test at the end plays random
 * sequences of PINs, leaves, ticks and restarts against a small model that counts time in front by
 * itself.
 */
import fc from 'fast-check';

import {
  initialLockState,
  type LockEvent,
  lockReducer,
  type LockState,
  showsData,
  waitAfter,
} from './lock_state';

/**
 * Folds the events in order, starting from `reading` unless a state is given. States are never
 * changed in place, so one state can start several runs.
 */
function run(events: LockEvent[], from: LockState = initialLockState): LockState {
  return events.reduce(lockReducer, from);
}

const lockedAt0 = run([
  {
    type: 'read',
    enabled: true,
    autoLock: 'oneMinute',
    attempts: { failures: 0, waitLeftMs: 0 },
    now: 0,
  },
]);

/**
 * All the entries share one reading. From zero failures, a count above 5 would stop at 5, since
 * the wait begun by the fifth refuses the rest.
 */
function wrongPins(count: number, now: number): LockEvent[] {
  return Array.from({ length: count }, () => ({ type: 'pin', correct: false, now }) as const);
}

describe('the lock', () => {
  test('shows nothing while its settings are read, and stays shut when they cannot be', () => {
    expect(showsData(initialLockState)).toBe(false);
    const failed = run([{ type: 'readFailed' }]);
    expect(failed.status).toBe('unreadable');
    // A right PIN changes nothing here, because the reducer takes PINs only while the status is
    // `locked`.
    expect(showsData(run([{ type: 'pin', correct: true, now: 5 }], failed))).toBe(false);
  });

  // Only multiples of 5 start a wait. 30 failures give 5 doublings, 30 s × 32 = 960 s; 35 would
  // give 1,920 s and are cut to the 30-minute limit.
  test.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 0],
    [10, 60_000],
    [15, 120_000],
    [30, 960_000],
    [35, 1_800_000],
    [200, 1_800_000],
  ])('after %i wrong PINs in a row the wait is %i ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  test('five wrong PINs shut the keypad for 30 s of time in front, which a restart keeps', () => {
    let state = run([...wrongPins(5, 1_000)], lockedAt0);
    expect(state.attempts).toEqual({ failures: 5, waitLeftMs: 30_000 });
    // A right PIN during the wait is not even tried.
    state = run([{ type: 'pin', correct: true, now: 20_000 }], state);
    expect(state.status).toBe('locked');
    // Counting began at 1,000, so 19 s of the 30 have passed.
    expect(state.attempts.waitLeftMs).toBe(11_000);
    // Ten minutes in the background count for nothing.
    state = run(
      [
        { type: 'background', now: 21_000 },
        { type: 'foreground', now: 621_000 },
        { type: 'tick', now: 622_000 },
      ],
      state,
    );
    // The leave at 21,000 counts one more second and the tick after the return another: 11 s
    // becomes 9 s.
    expect(state.attempts.waitLeftMs).toBe(9_000);
    // A restart starts again from what was stored, on a new clock.
    const restarted = run([
      { type: 'read', enabled: true, autoLock: 'oneMinute', attempts: state.attempts, now: 50 },
    ]);
    // Counted from 50, the reading 8,000 leaves 1,050 ms of the 9 s, and 9,050 leaves exactly
    // none.
    expect(run([{ type: 'pin', correct: true, now: 8_000 }], restarted).status).toBe('locked');
    const open = run([{ type: 'pin', correct: true, now: 9_050 }], restarted);
    expect(open.status).toBe('unlocked');
    expect(open.attempts).toEqual({ failures: 0, waitLeftMs: 0 });
  });

  test('the sixth to tenth wrong PINs double the wait', () => {
    const first = run([...wrongPins(5, 0), { type: 'tick', now: 30_000 }], lockedAt0);
    // The tick ended the first wait but kept the 5 failures, so these five bring the count to 10.
    const second = run(wrongPins(5, 30_000), first);
    expect(second.attempts).toEqual({ failures: 10, waitLeftMs: 60_000 });
  });

  test.each([
    ['immediate', 10, true],
    ['oneMinute', 59_000, false],
    ['oneMinute', 61_000, true],
    ['fiveMinutes', 299_000, false],
    ['fiveMinutes', 301_000, true],
  ] as const)('with 자동 잠금 %s, %i ms away locks: %s', (autoLock, away, locks) => {
    // `enabled` is the short way to an unlocked state with the chosen grace time.
    const unlocked = run([{ type: 'enabled', autoLock, now: 0 }]);
    const back = run(
      [
        { type: 'background', now: 1_000 },
        { type: 'foreground', now: 1_000 + away },
      ],
      unlocked,
    );
    expect(back.status).toBe(locks ? 'locked' : 'unlocked');
  });

  test("the app's own biometric prompt never locks it, even when it ends before the app is back", () => {
    const unlocked = run([{ type: 'enabled', autoLock: 'immediate', now: 0 }]);
    const back = run(
      [
        { type: 'promptStarted' },
        { type: 'background', now: 10 },
        { type: 'promptEnded' },
        { type: 'foreground', now: 90_000 },
      ],
      unlocked,
    );
    // `promptEnded` came before the return, so `prompting` is already false; `hiddenByPrompt`, set
    // at the leave, is what keeps the app open. The return clears it, so it excuses one trip only.
    expect(back.status).toBe('unlocked');
    // The next real leave locks again.
    const left = run(
      [
        { type: 'background', now: 100_000 },
        { type: 'foreground', now: 100_001 },
      ],
      back,
    );
    expect(left.status).toBe('locked');
  });
});

/**
 * `dt` is time in front before the step; `away` is time in the background.
 */
type Step =
  | { kind: 'pin'; correct: boolean; dt: number }
  | { kind: 'leave'; away: number; byPrompt: boolean; dt: number }
  | { kind: 'tick'; dt: number }
  | { kind: 'restart'; dt: number }
  | { kind: 'biometric'; success: boolean; dt: number };

/**
 * Gaps reach 40 s, so a first wait of 30 s may or may not be over at the next step, and `away`
 * falls on both sides of the one-minute grace.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('pin' as const), correct: fc.boolean(), dt: fc.nat(40_000) }),
  fc.record({
    kind: fc.constant('leave' as const),
    away: fc.nat(400_000),
    byPrompt: fc.boolean(),
    dt: fc.nat(40_000),
  }),
  fc.record({ kind: fc.constant('tick' as const), dt: fc.nat(40_000) }),
  fc.record({ kind: fc.constant('restart' as const), dt: fc.nat(40_000) }),
  fc.record({ kind: fc.constant('biometric' as const), success: fc.boolean(), dt: fc.nat(40_000) }),
);

test('no PIN is tried during a wait, no wait is cut short, and only a right PIN opens the app', () => {
  fc.assert(
    fc.property(fc.array(step, { maxLength: 80 }), (steps) => {
      let clock = 0;
      let state = run([{ type: 'enabled', autoLock: 'oneMinute', now: 0 }]);
      // The model: time in front since the current wait began, and the wait itself.
      let waitStartedFront = 0;
      let frontTime = 0;
      let currentWait = 0;
      for (const s of steps) {
        clock += s.dt;
        frontTime += s.dt;
        const before = state;
        switch (s.kind) {
          case 'pin': {
            state = lockReducer(state, { type: 'pin', correct: s.correct, now: clock });
            // Taken from the model's own count, not from the state, so a wait the reducer
            // shortened would show up here.
            const waited = frontTime - waitStartedFront;
            if (before.status === 'locked' && waited < currentWait) {
              expect(state.status).toBe('locked');
              expect(state.attempts.failures).toBe(before.attempts.failures);
            }
            if (state.status === 'unlocked' && before.status === 'locked') {
              expect(s.correct).toBe(true);
              expect(waited).toBeGreaterThanOrEqual(currentWait);
            }
            // A changed count with a wait left means this PIN started a new wait, so the model
            // restarts its measure from here.
            if (
              state.attempts.waitLeftMs > 0 &&
              state.attempts.failures !== before.attempts.failures
            ) {
              currentWait = state.attempts.waitLeftMs;
              waitStartedFront = frontTime;
            }
            break;
          }
          case 'biometric':
            state = lockReducer(state, { type: 'biometric', success: s.success });
            if (state.status === 'unlocked' && before.status === 'locked')
              expect(s.success).toBe(true);
            break;
          case 'leave': {
            if (s.byPrompt) state = lockReducer(state, { type: 'promptStarted' });
            state = lockReducer(state, { type: 'background', now: clock });
            if (s.byPrompt) state = lockReducer(state, { type: 'promptEnded' });
            // `frontTime` stays as it is: time away must not count towards a wait.
            clock += s.away;
            state = lockReducer(state, { type: 'foreground', now: clock });
            if (before.status === 'unlocked') {
              // Exactly 60,000 ms away still counts as within the grace, as in the reducer.
              const shouldLock = !s.byPrompt && s.away > 60_000;
              expect(state.status).toBe(shouldLock ? 'locked' : 'unlocked');
            }
            break;
          }
          case 'tick':
            state = lockReducer(state, { type: 'tick', now: clock });
            break;
          case 'restart': {
            // A new process: a new monotonic clock, and only the stored attempts survive.
            const stored = lockReducer(state, { type: 'tick', now: clock }).attempts;
            // `frontTime` runs on although the clock restarts, so a wait begun before the restart
            // must still be served in full.
            clock = 0;
            state = lockReducer(initialLockState, {
              type: 'read',
              enabled: true,
              autoLock: 'oneMinute',
              attempts: stored,
              now: 0,
            });
            break;
          }
        }
        // Checked after every step: the wait never drops below zero or passes 30 minutes.
        expect(state.attempts.waitLeftMs).toBeGreaterThanOrEqual(0);
        expect(state.attempts.waitLeftMs).toBeLessThanOrEqual(30 * 60_000);
      }
    }),
    { numRuns: 300 },
  );
});
