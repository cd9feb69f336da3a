import { makeAutoObservable } from 'mobx';

const START_SECONDS = 59;

/**
 * The resend countdown of the code buttons: "重新获取(59s)" down to 0 s, one step a second, and the idle label
 * again on the tick after 0.
 */
export class CodeCountdown {
  secondsLeft = START_SECONDS;
  label: string;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly idleLabel: string) {
    this.label = idleLabel;
    makeAutoObservable<CodeCountdown, 'timer'>(this, { timer: false });
  }

  /** A countdown runs from its start until the tick that restores the idle label. */
  get running(): boolean {
    return this.timer !== undefined || this.secondsLeft < START_SECONDS;
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.label = `重新获取(${this.secondsLeft}s)`;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    if (this.secondsLeft <= 0) {
      this.label = this.idleLabel;
      this.secondsLeft = START_SECONDS;
      this.stop();
      return;
    }
    this.secondsLeft -= 1;
    this.label = `重新获取(${this.secondsLeft}s)`;
  }

  /** Cancels the timer (the page closes); the label and counter stay as they are. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
