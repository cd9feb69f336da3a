/** The colour of the status bar's icons: "dark" over light pages, "light" over dark ones. */
export type StatusBarIcons = 'dark' | 'light';

export interface StatusBar {
  /** True where the status bar lies over the page (the phone shells), false where there is none (a browser). */
  readonly overlaysPage: boolean;
  /** Lets the pages draw under a see-through status bar (Android); their bars keep clear of it by the safe area. */
  makeTransparent(): Promise<void>;
  setIcons(icons: StatusBarIcons): Promise<void>;
}

/** A browser has no status bar of its own to style. */
export class BrowserStatusBar implements StatusBar {
  readonly overlaysPage = false;

  async makeTransparent(): Promise<void> {}

  async setIcons(): Promise<void> {}
}

/** Records what the app asked of the status bar (tests). */
export class FakeStatusBar implements StatusBar {
  overlaysPage = false;
  transparent = false;
  readonly icons: StatusBarIcons[] = [];

  async makeTransparent(): Promise<void> {
    this.transparent = true;
  }

  async setIcons(icons: StatusBarIcons): Promise<void> {
    this.icons.push(icons);
  }
}
