import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar, StatusBarIcons } from './StatusBar';

/** The phones' status bar through the Capacitor plugin. */
export class CapacitorStatusBar implements StatusBar {
  readonly overlaysPage = true;

  async makeTransparent(): Promise<void> {
    await StatusBarPlugin.setOverlaysWebView({ overlay: true });
    await StatusBarPlugin.setBackgroundColor({ color: '#00000000' });
  }

  async setIcons(icons: StatusBarIcons): Promise<void> {
    // The plugin names the style by the background: Style.Light means dark icons.
    await StatusBarPlugin.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
  }
}
