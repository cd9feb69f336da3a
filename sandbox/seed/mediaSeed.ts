// Media in the demo room of 王小明 (10003) and 赵老师 (10004): a voice clip, a video with its snapshot,
// a file, a shared place, a name card and a transfer, newest at the end. The clips are made here (a
// tone as WAV) or read from sandbox/seed/media/ (a WebM the script scripts/make-sample-video.ts records).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ImMessage } from '../../src/im/sdk/ImProtocol';
import type { LocalImHub } from '../im/LocalImHub';
import { seededPlaces } from '../map/places';

/**
 * voiceSeconds feeds both the length of the generated tone and the duration the voice message
 * declares, so the two agree when it changes. The video's length is not held here: it is written
 * by hand beside its message.
 */
export const mediaRoom = {
  sender: '10003',
  receiver: '10004',
  voiceSeconds: 2,
  fileName: '幸福里小区公约.txt',
  fileText: '幸福里小区公约\n一、爱护公共设施。\n二、垃圾分类投放。\n三、晚十点后请保持安静。\n',
  cardUser: '10001',
  cardNickName: '张阿姨',
  transferFen: 12345,
} as const;

/**
 * Built from this module's own URL, so sample.webm is found from whatever directory the process
 * starts in; the snapshot picture further down is resolved against the working directory instead.
 */
const mediaDir = fileURLToPath(new URL('./media/', import.meta.url));

/** A mono 16-bit WAV of a soft tone, `seconds` long. */
export function toneWav(seconds: number, rate = 8000): Uint8Array {
  // Two seconds at 8000 samples a second give 16000 samples, so 32000 bytes of sound after the
  // 44-byte header.
  const samples = Math.round(seconds * rate);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  // Stores one byte per character, which suits the four-letter chunk tags but not text beyond
  // Latin-1.
  const ascii = (offset: number, text: string) => [...text].forEach((char, index) => view.setUint8(offset + index, char.charCodeAt(0)));
  ascii(0, 'RIFF');
  // The RIFF size leaves out its own tag and this field, 8 bytes, hence 36 and not 44: 32036 for
  // the two-second clip. The `true` arguments ask for little-endian, which WAV requires and
  // DataView does not use by default.
  view.setUint32(4, 36 + samples * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  // Length of the PCM format block that follows; the two ones after it mean uncompressed PCM and a
  // single channel.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second, then bytes per sample frame, then bits per sample. All three follow from
  // mono 16-bit, so a change of width or channels must reach each of them and the buffer size.
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let index = 0; index < samples; index++) {
    // Ramps the volume over 400 samples (50 ms at 8000) at both ends, as an abrupt start or stop
    // is heard as a click. Sample 200 has fade 0.5 and so peaks at 3000 instead of 6000.
    const fade = Math.min(1, index / 400, (samples - index) / 400);
    view.setInt16(44 + index * 2, Math.round(Math.sin((2 * Math.PI * 440 * index) / rate) * 6000 * fade), true);
  }
  return bytes;
}

/**
 * Any read error counts as a missing file, so a checkout without the recorded clip still gets the
 * other messages.
 */
function readOptional(path: string): Uint8Array | null {
  try {
    return new Uint8Array(readFileSync(path));
  } catch {
    return null;
  }
}

function custom(data: string, payload: unknown): Partial<ImMessage> {
  // The payload travels as a JSON string in `desc`, while `data` carries the name that tells the
  // kinds of custom message apart.
  return { elemType: 2, customElem: { data, desc: JSON.stringify(payload), extension: '' } };
}

/** Seeds the room's media; safe to run again after the hub's own reset. */
export function seedMediaRoom(hub: LocalImHub): void {
  const { sender, receiver } = mediaRoom;
  // Six messages, one minute apart, run from 49 to 44 minutes before the hub's present, so none is
  // dated in the future.
  let at = hub.clock.seconds() - 50 * 60;
  const post = (from: string, to: string, fields: Partial<ImMessage>) => {
    at += 60;
    hub.postAsAccount(from, to, { ...fields, timestamp: at });
  };
  const voice = hub.putMedia(toneWav(mediaRoom.voiceSeconds), 'voice.wav');
  post(sender, receiver, {
    elemType: 4,
    soundElem: { path: '', url: hub.mediaUrl(voice.uuid), UUID: voice.uuid, duration: mediaRoom.voiceSeconds, dataSize: voice.bytes.length },
  });
  const video = readOptional(resolve(mediaDir, 'sample.webm'));
  const snapshot = readOptional(resolve('public/static/images', 'hhmmm_img_login_bg.png'));
  // The message refers to both files, so it is left out unless both were read; the clock of `post`
  // then does not advance and the later messages close up.
  if (video && snapshot) {
    const videoItem = hub.putMedia(video, 'sample.webm');
    const snapshotItem = hub.putMedia(snapshot, 'snapshot.png');
    post(sender, receiver, {
      elemType: 5,
      videoElem: {
        videoPath: '', videoUrl: hub.mediaUrl(videoItem.uuid), videoUUID: videoItem.uuid, videoSize: video.length, type: 'webm', duration: 2,
        snapshotPath: '', snapshotUrl: hub.mediaUrl(snapshotItem.uuid), snapshotUUID: snapshotItem.uuid, snapshotWidth: 320, snapshotHeight: 180,
      },
    });
  }
  // Encoded before use because fileSize is counted in UTF-8 bytes, and a Chinese character takes
  // three of them.
  const fileBytes = new TextEncoder().encode(mediaRoom.fileText);
  const file = hub.putMedia(fileBytes, mediaRoom.fileName);
  post(sender, receiver, {
    elemType: 6,
    fileElem: { path: '', url: hub.mediaUrl(file.uuid), UUID: file.uuid, fileName: mediaRoom.fileName, fileSize: fileBytes.length },
  });
  const home = seededPlaces[0];
  post(sender, receiver, custom('zel.client.room.message.location', {
    locationContent: `${home.pname}${home.cityname}${home.adname}${home.name}`,
    latitude: String(home.latitude),
    longitude: String(home.longitude),
    locationTitle: home.name,
    prewviewImgFileName: '',
  }));
  post(sender, receiver, custom('zel.client.room.message.nameCard', { uid: mediaRoom.cardUser, nickName: mediaRoom.cardNickName, avatar: '' }));
  post(sender, receiver, custom('zel.client.room.message.transfer', {
    type: 1, from: sender, to: receiver, toNickName: '赵老师', amount: mediaRoom.transferFen, desc: '',
  }));
}
