import type { Page } from '@playwright/test';

/** The main page's tab bar: its tabs by their labels. */
export class TabBar {
  constructor(readonly page: Page) {}

  // The main page's own bar: pages inside a tab (the supermarket's categories) have tabs of their own.
  private bar() {
    return this.page.locator('[data-page="MainPage"] > [role="tablist"]');
  }

  tabs() {
    return this.bar().getByRole('tab');
  }

  tab(label: string) {
    return this.bar().getByRole('tab', { name: label, exact: true });
  }

  async open(label: string): Promise<void> {
    await this.tab(label).click();
  }
}
