type LockManager = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
};

/** The browser's lock manager, shared by every tab of the origin; the phone has none. */
function lockManager(): LockManager | null {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

const tails = new Map<string, Promise<unknown>>();

/** Runs `task` while holding the lock `name`: one at a time in this window, and across tabs. */
export function exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (locks) return locks.request(name, task);
  const tail = tails.get(name) ?? Promise.resolve();
  const run = tail.then(task, task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(name, settled);
  void settled.then(() => {
    if (tails.get(name) === settled) tails.delete(name);
  });
  return run;
}
