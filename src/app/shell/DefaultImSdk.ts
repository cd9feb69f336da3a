// The app's IM SDK. A build that names the IM application id (VITE_IM_APP_ID) talks to the hosted
// service through its web SDK, loaded on first use; any other build uses the hub's client over
// WebSockets, reconnecting by itself, with its store on the device in IndexedDB. Start-up hands it
// to the IM service.
import { ApiService } from '../../api/ApiService';
import { AppSettings } from '../../api/AppSettings';
import { platform } from '../../platform/Platform';
import { openIdbDeviceStore } from '../../im/sdk/IdbDeviceStore';
import type { ImSdk } from '../../im/sdk/ImSdk';
import { lazyImSdk } from '../../im/sdk/LazyImSdk';
import { LocalImSdk } from '../../im/sdk/LocalImSdk';
import { httpMediaUploader } from '../../im/sdk/MediaUpload';
import { WebSocketTransport, imSocketUrl } from '../../im/sdk/WebSocketTransport';

// The hub listens at "/im" on the main server's host (the page's origin in a browser).
// The device id keeps this device's local messages and local custom data across reloads.
export function createDefaultImSdk(): ImSdk {
  // A build-time constant, so that a build without it leaves the hosted SDK out of every chunk.
  if (import.meta.env.VITE_IM_APP_ID) {
    return lazyImSdk(() =>
      import('../../im/sdk/HostedImLoader').then(({ createHostedImSdk }) =>
        createHostedImSdk({ renewUserSig: () => ApiService.getImUserSig().catch(() => null) }),
      ),
    );
  }
  const url = imSocketUrl(AppSettings.mainServerBase);
  return new LocalImSdk({
    connect: () => new WebSocketTransport(url),
    deviceID: async () => (await platform().deviceInfo()).deviceId,
    uploadMedia: httpMediaUploader(AppSettings.mainServerBase),
    // Without IndexedDB (a private window may refuse it) the store lasts as long as the page; its code
    // loads only then.
    store: (userID) => openIdbDeviceStore(userID)
      .catch(async () => new (await import('../../im/sdk/MemoryDeviceStore')).MemoryDeviceStore()),
    renewUserSig: () => ApiService.getImUserSig().catch(() => null),
    onNetworkBack: (retry) => {
      platform().connectivity.onChange((kind) => {
        if (kind !== 'none') retry();
      });
    },
  });
}
