import { makeAutoObservable } from 'mobx';

/** One request at a time for a button: taps while the request runs are ignored. */
export class InFlight {
  busy = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Runs the action unless one is running; undefined when the tap was ignored. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.setBusy(true);
    try {
      return await action();
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(value: boolean): void {
    this.busy = value;
  }
}
