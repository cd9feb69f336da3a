/*
 * Gives a component a displayable URL for a picture and reloads whenever the source changes.
 * Sources that do not start with "http" are passed through; the rest are loaded as bytes and
 * wrapped in an object URL.
 */
import { useEffect, useState } from 'react';
import { loadDiskCachedImage } from './DiskCachedImage';

/** An object URL of the picture (web addresses through the disk cache, local paths as they are). */
export function useDiskCachedImage(source: string): { url: string; failed: boolean } {
  const [state, setState] = useState<{ url: string; failed: boolean }>({ url: '', failed: false });
  useEffect(() => {
    if (!source.startsWith('http')) {
      setState({ url: source, failed: false });
      return;
    }
    let live = true;
    let objectUrl = '';
    loadDiskCachedImage(source)
      .then((bytes) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setState({ url: objectUrl, failed: false });
      })
      .catch(() => {
        if (live) setState({ url: '', failed: true });
      });
    // Before the bytes arrive, this stops a URL from being created; afterwards, it releases the
    // one made for this source.
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [source]);
  return state;
}
