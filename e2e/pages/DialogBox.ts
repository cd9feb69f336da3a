import type { Page } from '@playwright/test';

/** A dialog or sheet of the navigator, found by its name (a notice's or question's title). */
export class DialogBox {
  constructor(readonly page: Page, readonly name: string) {}

  locator() {
    return this.page.getByRole('dialog', { name: this.name });
  }

  button(label: string) {
    return this.locator().getByRole('button', { name: label, exact: true });
  }

  async press(label: string): Promise<void> {
    await this.button(label).click();
  }
}
