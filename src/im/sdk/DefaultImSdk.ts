// The app's IM SDK: the hub's client over a WebSocket. Start-up hands it to the IM service.
import { AppSettings } from '../../api/AppSettings';
import { platform } from '../../platform/Platform';
import type { ImSdk } from './ImSdk';
import { LocalImSdk } from './LocalImSdk';
import { httpMediaUploader } from './MediaUpload';
import { WebSocketTransport, imSocketUrl } from './WebSocketTransport';

// The hub listens at "/im" on the main server's host (the page's origin in a browser).
// The device id keeps this device's local messages and local custom data across reloads.
export function createDefaultImSdk(): ImSdk {
  return new LocalImSdk({
    transport: new WebSocketTransport(imSocketUrl(AppSettings.mainServerBase)),
    deviceID: async () => (await platform().deviceInfo()).deviceId,
    uploadMedia: httpMediaUploader(AppSettings.mainServerBase),
  });
}
