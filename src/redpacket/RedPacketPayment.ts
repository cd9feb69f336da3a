import { newPaymentRequestId } from '../api/endpoints/PaymentApi';
import { KeptPayPassword } from '../wallet/KeptPayPassword';
import { openPayConfirmDialog } from '../wallet/PayConfirmDialog';
import type { PayConfirmOptions } from '../wallet/PayConfirmDialogState';
import { PaymentDelay } from '../wallet/PaymentDelay';

/** What the payment needs beside the sheet; the pages hand in the real services, tests their fakes. */
export interface PaymentServices {
  ensurePayPassword(): Promise<boolean>;
  startsInBiometricMode(): Promise<boolean>;
  openSheet(options: PayConfirmOptions): { close(): void; closed: Promise<void> };
}

export const realPaymentServices = (ensurePayPassword: () => Promise<boolean>): PaymentServices => ({
  ensurePayPassword,
  startsInBiometricMode: () => KeptPayPassword.startsInBiometricMode(),
  openSheet: (options) => openPayConfirmDialog(options),
});

/**
 * One payment per tap: from the tap until the sheet closes unpaid or the request ends, further taps are
 * ignored. The "out_req_id" belongs to what is paid: a retry of the same payment reuses it, so the server
 * refuses to charge twice; a payment that went through frees it.
 */
export class SheetPayment {
  private busy = false;
  private current: { key: string; id: number } | null = null;
  private readonly delay = new PaymentDelay();

  constructor(private readonly services: PaymentServices,
    /** Whether the password path waits for the payment delay too (the biometric path always does). */
    private readonly delayPassword: boolean) {}

  get inProgress(): boolean {
    return this.busy;
  }

  /** The request id of the payment described by `key`: made on its first submission, then reused. */
  requestIdFor(key: string): number {
    if (this.current?.key === key) return this.current.id;
    this.current = { key, id: newPaymentRequestId() };
    return this.current.id;
  }

  /**
   * Asks for the pay password (or a biometric unlock) for `amountText` and runs `submit` with it once.
   * `submit` answers true when the payment went through.
   */
  async start(amountText: string, key: string, submit: (password: string, outReqId: number) => Promise<boolean>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let submitted = false;
    try {
      let ready = false;
      try {
        ready = await this.services.ensurePayPassword();
      } catch {
        ready = false;
      }
      if (!ready) return;
      const biometricMode = await this.services.startsInBiometricMode();
      const run = (password: string): void => {
        void this.submit(key, password, submit);
      };
      const sheet = this.services.openSheet({
        amountText,
        showBiometricSwitch: true,
        biometricMode,
        isWithdraw: false,
        onPassword: (password) => {
          if (password.length !== 6 || submitted) return;
          submitted = true;
          sheet.close();
          if (this.delayPassword) this.delay.schedule(() => run(password));
          else run(password);
        },
        onBiometricSuccess: (password) => {
          if (submitted) return;
          submitted = true;
          this.delay.schedule(() => {
            sheet.close();
            run(password);
          });
        },
      });
      await sheet.closed;
    } finally {
      if (!submitted) this.busy = false;
    }
  }

  private async submit(key: string, password: string, submit: (password: string, outReqId: number) => Promise<boolean>): Promise<void> {
    try {
      const paid = await submit(password, this.requestIdFor(key));
      if (paid) this.current = null;
    } catch {
      // The reply check has told the user; the id stays for the retry.
    } finally {
      this.busy = false;
    }
  }
}
