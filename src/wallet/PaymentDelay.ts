/**
 * The 200 ms pause before a payment step, on a timer of its own: the app-wide debounce is shared by every
 * tap in the app, and another debounced action there would silently cancel the payment.
 * A new schedule on the same delay replaces the pending one, as a second tap should.
 */
export class PaymentDelay {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly delayMs = 200) {}

  schedule(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delayMs);
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
