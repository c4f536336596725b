/**
 * History reloads, one at a time: asks made while one runs are served by one more load, which
 * judges what went out on connections before the furthest of them.
 */
export class ReloadQueue {
  private queued: number | null = null;
  private running = false;

  /**
   * `load` squares the list with the history, judging connections before `before`; it gives false
   * when the conversation is over and nothing more should run. `changed` is told when a run of
   * loads starts and when it ends.
   */
  constructor(
    private readonly load: (before: number) => Promise<boolean>,
    private readonly changed: () => void,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  ask(before: number): void {
    this.queued = Math.max(this.queued ?? 0, before);
    if (this.running) return;
    this.running = true;
    this.changed();
    void this.drain();
  }

  private async drain(): Promise<void> {
    while (this.queued !== null) {
      const before = this.queued;
      this.queued = null;
      if (!(await this.load(before))) return;
    }
    this.running = false;
    this.changed();
  }
}
