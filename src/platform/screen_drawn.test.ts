/**
 * Checks when afterScreenDrawn lets its callback go, under fake timers and with a new copy of the
 * module in each test.
 */
type Module = typeof import('./screen_drawn');

/**
 * The module counts pending work in its own variables, so the load that never settles would
 * otherwise hold back later tests.
 */
function freshModule(): Module {
  let module: Module | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<Module>('./screen_drawn');
  });
  return module!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('what waits for the first screen runs once its loads have settled and been painted', async () => {
  const { afterScreenDrawn, screenWork } = freshModule();
  let finish: () => void = () => undefined;
  void screenWork(new Promise<void>((resolve) => (finish = resolve)));
  const run = jest.fn();
  afterScreenDrawn(run);
  // Five seconds stays under the ten-second cap, so only the pending load can be holding the
  // callback back.
  await jest.advanceTimersByTimeAsync(5000);
  expect(run).not.toHaveBeenCalled();
  finish();
  await jest.advanceTimersByTimeAsync(1000);
  expect(run).toHaveBeenCalledTimes(1);
});

test.each([
  ['succeeded', () => Promise.resolve()],
  ['failed', () => Promise.reject(new Error('500'))],
])('a load that %s lets it go ahead', async (_name, load) => {
  const { afterScreenDrawn, screenWork } = freshModule();
  // screenWork hands back the same promise, so the failing row's rejection still needs a handler
  // here.
  screenWork(load()).catch(() => undefined);
  const run = jest.fn();
  afterScreenDrawn(run);
  await jest.advanceTimersByTimeAsync(1000);
  expect(run).toHaveBeenCalledTimes(1);
});

test('a load that never settles holds it back ten seconds at most, and it runs once', async () => {
  const { afterScreenDrawn, screenWork } = freshModule();
  void screenWork(new Promise(() => undefined));
  const run = jest.fn();
  afterScreenDrawn(run);
  await jest.advanceTimersByTimeAsync(9000);
  expect(run).not.toHaveBeenCalled();
  // 9000 + 2000 = 11,000 ms passes the 10,000 ms cap, with a second left for the idle wait.
  await jest.advanceTimersByTimeAsync(2000);
  expect(run).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(20_000);
  expect(run).toHaveBeenCalledTimes(1);
});
