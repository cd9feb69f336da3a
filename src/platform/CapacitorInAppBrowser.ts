/*
 * Opens an address in the plugin's web view and relays its events to a watch until the session
 * ends. The released flag is shared by the listeners and the session, so the end is handled once,
 * whichever side causes it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser as Plugin } from '@capacitor/inappbrowser';
import type { InAppBrowser, InAppBrowserSession, InAppBrowserWatch } from './InAppBrowser';

/** The shells' in-app web view: one at a time, whose every completed navigation names its address. */
export class CapacitorInAppBrowser implements InAppBrowser {
  readonly available = true;

  async open(url: string, watch: InAppBrowserWatch): Promise<InAppBrowserSession> {
    let handles: PluginListenerHandle[] = [];
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      for (const handle of handles) void handle.remove();
    };
    // Both listeners are in place before the view opens, so the first navigation is not missed.
    handles = await Promise.all([
      Plugin.addListener('browserPageNavigationCompleted', (data) => {
        if (!released && data.url) watch.onAddress(data.url);
      }),
      Plugin.addListener('browserClosed', () => {
        if (released) return;
        release();
        watch.onClosed();
      }),
    ]);
    try {
      await Plugin.openInWebView({ url, options: DefaultWebViewOptions, customHeaders: watch.headers });
    } catch (error) {
      release();
      throw error;
    }
    return {
      close: async () => {
        if (released) return;
        // Released before closing, so the browserClosed event this causes does not reach onClosed.
        release();
        await Plugin.close();
      },
    };
  }
}
