// Makes every generated file under public/: the pictures of static/images/, the emoji faces of assets/ and the
// sounds of static/audio/.
// Run: npx tsx scripts/make-assets.ts [publicDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeFeedImages } from './make-feed-images';
import { makeHomeImages } from './make-home-images';
import { makeChatImages } from './make-chat-images';
import { makeComposerImages } from './make-composer-images';
import { makeContactsImages } from './make-contacts-images';
import { makeCallImages } from './make-call-images';
import { makeGroupImages } from './make-group-images';
import { makeImages } from './make-images';
import { makeLoginImages } from './make-login-images';
import { makeMainImages } from './make-main-images';
import { makeShopImages } from './make-shop-images';
import { makeMediaImages } from './make-media-images';
import { makeProfileData } from './make-profile-data';
import { makeProfileImages } from './make-profile-images';
import { makeSounds } from './make-sounds';
import { makeWalletImages } from './make-wallet-images';
import { makeRedPacketImages } from './make-redpacket-images';

// Paths are taken from the repository, not the working directory, so the script can run from anywhere.
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs the generators one after another and answers their paths in the same order. An error in one
 * stops the run, and files written before it stay on disk.
 */
export function makeAssets(publicDir: string = resolve(repoRoot, 'public')): string[] {
  const imagesDir = resolve(publicDir, 'static/images');
  const audioDir = resolve(publicDir, 'static/audio');
  // The argument differs with where a generator writes: makeChatImages takes publicDir because it
  // fills both static/images and assets, while makeCallImages needs only the images folder.
  return [
    ...makeImages(imagesDir),
    ...makeMainImages(imagesDir),
    ...makeLoginImages(imagesDir),
    ...makeHomeImages(imagesDir),
    ...makeWalletImages(imagesDir),
    ...makeContactsImages(imagesDir),
    ...makeCallImages(imagesDir),
    ...makeGroupImages(imagesDir),
    ...makeProfileImages(imagesDir),
    ...makeProfileData(resolve(publicDir, 'static')),
    ...makeSounds(audioDir),
    ...makeChatImages(publicDir),
    ...makeShopImages(publicDir),
    ...makeMediaImages(imagesDir),
    ...makeComposerImages(publicDir),
    ...makeFeedImages(imagesDir),
    ...makeRedPacketImages(imagesDir),
  ];
}

// True only when this module is the script that was started, so importing makeAssets generates
// nothing. The first check covers a process started without a script path.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Undefined lets the default of makeAssets apply. A folder given on the command line is taken
  // from the working directory, unlike that default.
  const publicDir = process.argv[2] === undefined ? undefined : resolve(process.argv[2]);
  for (const path of makeAssets(publicDir)) console.log(path);
}
