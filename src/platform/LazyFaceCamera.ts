import type { FaceCamera } from './FaceCamera';
import { loadOnce } from './LoadOnce';

/**
 * A face camera whose code (and the camera plugin it brings) loads at its first use: only the face check
 * needs it, and start-up should not fetch it.
 */
export function lazyFaceCamera(load: () => Promise<FaceCamera>): FaceCamera {
  const code = loadOnce(load);
  return {
    permissionStatus: async () => (await code.get()).permissionStatus(),
    requestPermission: async () => (await code.get()).requestPermission(),
    start: async (device, video) => (await code.get()).start(device, video),
    capture: async () => (await code.get()).capture(),
    stop: () => {
      // A start still waiting for the code runs first, then this stop: calls keep their order.
      const loaded = code.current();
      if (loaded) loaded.stop();
      else void code.started()?.then((created) => created.stop(), () => undefined);
    },
  };
}
