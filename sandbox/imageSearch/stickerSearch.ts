// The image-search service the sticker panel asks: GET /api/bucket.php?msg=KEYWORD answers, as plain
// text, one picture link for the keyword. Each keyword has a small seeded set of pictures (the app's
// own emoji faces, which this origin serves) and the answers go round it, so repeated requests
// give a few different stickers and then repeat.
import type { Router } from '../http/Router';
import type { SandboxState } from '../state/SandboxState';

const setSize = 4;

/** The seeded picture numbers (1..48) for a keyword. */
export function stickerSetFor(keyword: string): number[] {
  let hash = 0;
  for (const char of keyword) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 48;
  return Array.from({ length: setSize }, (_, index) => ((hash + index * 11) % 48) + 1);
}

export function register(router: Router, state: SandboxState): void {
  const asked = new Map<string, number>();
  state.onReset(() => asked.clear());
  router.get('api/bucket.php', (request) => {
    const keyword = request.query.msg ?? '';
    if (keyword === '') return { status: 400, body: 'msg is required', contentType: 'text/plain; charset=utf-8' };
    const count = asked.get(keyword) ?? 0;
    asked.set(keyword, count + 1);
    const pictures = stickerSetFor(keyword);
    return { body: `${request.origin}/assets/${pictures[count % pictures.length]}.png`, contentType: 'text/plain; charset=utf-8' };
  });
}
