// The hub's time source. Manual clocks move only when a test advances them; a system clock follows
// the wall clock plus whatever a test hook has advanced it by. Timers fire in due order either way.

interface Timer {
  id: number;
  due: number;
  run: () => void;
}

export class HubClock {
  private offset = 0;
  private manualNow: number;
  private readonly manual: boolean;
  private timers: Timer[] = [];
  private nextId = 1;
  private wake: ReturnType<typeof setTimeout> | null = null;

  /** `manual`: time starts at `start` (ms) and moves only through advance(). */
  constructor(options: { manual?: boolean; start?: number } = {}) {
    this.manual = options.manual ?? false;
    this.manualNow = options.start ?? Date.UTC(2024, 0, 1, 2, 0, 0);
  }

  now(): number {
    return this.manual ? this.manualNow : Date.now() + this.offset;
  }

  seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  setTimer(ms: number, run: () => void): number {
    const timer = { id: this.nextId++, due: this.now() + ms, run };
    this.timers.push(timer);
    this.armWake();
    return timer.id;
  }

  clearTimer(id: number): void {
    this.timers = this.timers.filter((t) => t.id !== id);
    this.armWake();
  }

  /** Moves time forward and runs every timer that has come due, oldest first. */
  advance(ms: number): void {
    const target = this.now() + ms;
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > target) break;
      this.setNow(next.due);
      this.timers = this.timers.filter((t) => t !== next);
      next.run();
    }
    this.setNow(target);
    this.armWake();
  }

  dispose(): void {
    this.timers = [];
    if (this.wake) clearTimeout(this.wake);
    this.wake = null;
  }

  private setNow(ms: number): void {
    if (this.manual) this.manualNow = Math.max(this.manualNow, ms);
    else this.offset = Math.max(this.offset, ms - Date.now());
  }

  private earliest(): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers) if (!best || t.due < best.due) best = t;
    return best;
  }

  private runDue(): void {
    this.wake = null;
    this.advance(0);
  }

  private armWake(): void {
    if (this.manual) return;
    if (this.wake) clearTimeout(this.wake);
    this.wake = null;
    const next = this.earliest();
    if (!next) return;
    this.wake = setTimeout(() => this.runDue(), Math.max(0, next.due - this.now()));
    (this.wake as { unref?: () => void }).unref?.();
  }
}
