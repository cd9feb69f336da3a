/*
 * Turns a post's comma-separated picture text into a single picture or a grid, with the number of
 * references deciding the columns. A tap hands the whole list and the tapped index to the caller
 * and goes no further up the page.
 */
import type { ReactNode } from 'react';
import type { FeedItem } from '../api/models/FeedItem';
import { du } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';

/** Every reference of a post's "images" text, split at "," untrimmed; empty parts count. */
export function imageReferences(images: string | null | undefined): string[] {
  return images ? images.split(',') : [];
}

export type GridLayout = { kind: 'single' } | { kind: 'grid'; columns: 2 | 3; width: number | '100%' };

/** One picture in a box; two or four in two columns of three-column tiles; any other count in three columns. */
export function gridLayout(count: number, screenWidth: number): GridLayout {
  if (count === 1) return { kind: 'single' };
  // On a screen 392 wide the grid is (392 - 92) * 2 / 3 = 200 wide, shared by two tiles and their
  // gap. Four pictures thus make two even rows instead of three and one.
  if (count === 2 || count === 4) return { kind: 'grid', columns: 2, width: ((screenWidth - 92) * 2) / 3 };
  return { kind: 'grid', columns: 3, width: '100%' };
}

export interface PostImageGridProps {
  item: FeedItem;
  onImageTap: (images: string[], index: number) => void;
}

function isAsset(reference: string): boolean {
  // The prefix covers https as well; an empty reference counts as an asset.
  return !reference.startsWith('http');
}

export function PostImageGrid({ item, onImageTap }: PostImageGridProps): ReactNode {
  const images = imageReferences(item.images);
  if (images.length === 0) return null;
  // The width is read at render time, so a resized window takes effect on the next render.
  const layout = gridLayout(images.length, window.innerWidth);
  const tap = (index: number) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    // A copy, so the receiver can change its list without touching this one.
    onImageTap([...images], index);
  };
  if (layout.kind === 'single') {
    return (
      <div data-post-grid="1" onClick={tap(0)} style={{ marginTop: du(20), maxWidth: du(678), height: du(460) }}>
        <BoxedImage name={images[0]} isAsset={isAsset(images[0])} fit="fitHeight" height={du(460)} radius={du(20)} />
      </div>
    );
  }
  return (
    <div data-post-grid={layout.columns} style={{ display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, 1fr)`,
      gap: du(12), width: typeof layout.width === 'number' ? layout.width : '100%' }}>
      {images.map((reference, index) => (
        <div key={index} data-post-tile={index} onClick={tap(index)} style={{ aspectRatio: '1', overflow: 'hidden' }}>
          <BoxedImage name={reference} isAsset={isAsset(reference)} fit="cover" width="100%" height="100%" radius={du(12)} />
        </div>
      ))}
    </div>
  );
}
