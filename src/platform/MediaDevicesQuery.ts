// The browser's device list, asked apart from the camera layer so that the entry can ask it early.

/** Asks the browser for its devices; undefined where it cannot list them. */
export function queryMediaDevices(): Promise<MediaDeviceInfo[]> | undefined {
  const asked = globalThis.navigator?.mediaDevices?.enumerateDevices?.();
  // Its failure belongs to whoever lists the cameras, not to the page's unhandled rejections.
  asked?.catch(() => undefined);
  return asked;
}
