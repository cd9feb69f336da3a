import type { Page } from '@playwright/test';

/** One of the app's own keypads ("password" or "amount"); its keys answer touch, so they are tapped. */
export class Keypad {
  constructor(readonly page: Page, readonly kind: 'password' | 'amount' = 'password') {}

  locator() {
    return this.page.locator(`[data-keypad="${this.kind}"]`);
  }

  async type(keys: string): Promise<void> {
    for (const key of keys) await this.locator().locator(`[data-key="${key}"]`).tap();
  }
}
