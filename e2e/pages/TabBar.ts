import type { Page } from '@playwright/test';

/** The main page's tab bar: its tabs by their labels. */
export class TabBar {
  constructor(readonly page: Page) {}

  tabs() {
    return this.page.getByRole('tab');
  }

  tab(label: string) {
    return this.page.getByRole('tab', { name: label, exact: true });
  }

  async open(label: string): Promise<void> {
    await this.tab(label).click();
  }
}
