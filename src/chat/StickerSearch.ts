// The outside image search for stickers: each request answers one image link for the keyword.
// Only https links are kept; a leading "http://" is upgraded, any other text is dropped.

export const stickerSearchSettings = {
  /** The image-search service's base address. */
  baseUrl: typeof window === 'undefined' ? '' : window.location.origin,
};

export type StickerLinkFetcher = (keyword: string) => Promise<string>;

export const fetchStickerLink: StickerLinkFetcher = async (keyword) => {
  const query = new URLSearchParams({ msg: keyword }).toString();
  const response = await fetch(`${stickerSearchSettings.baseUrl}/api/bucket.php?${query}`);
  if (!response.ok) throw new Error(`search answered ${response.status}`);
  return response.text();
};

/** The https address a reply stands for, or null when it is no picture address. */
export function stickerAddress(reply: string): string | null {
  const text = reply.trim();
  const upgraded = text.startsWith('http://') ? `https://${text.slice('http://'.length)}` : text;
  if (!upgraded.startsWith('https://')) return null;
  try {
    return new URL(upgraded).protocol === 'https:' ? upgraded : null;
  } catch {
    return null;
  }
}

/**
 * Five requests, then ten more, one after the other; `show` gets the distinct results after each
 * round. A failed request ends the search and keeps what was found.
 */
export async function searchStickers(keyword: string, fetchLink: StickerLinkFetcher, show: (results: string[]) => void): Promise<void> {
  let results: string[] = [];
  for (const round of [5, 10]) {
    for (let request = 0; request < round; request++) {
      let reply: string;
      try {
        reply = await fetchLink(keyword);
      } catch {
        show([...results]);
        return;
      }
      const address = stickerAddress(reply);
      if (address) results.push(address);
    }
    results = [...new Set(results)];
    show([...results]);
  }
}
