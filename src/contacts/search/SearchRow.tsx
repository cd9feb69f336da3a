/*
 * Provides the presentational pieces of a search result list: a hit row, a section heading and a
 * row that leads to more. None keeps state; texts and tap handlers come from the caller. They
 * share the same side padding, so their contents line up when stacked.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../app/AppColors';
import { dfont, du } from '../../app/DesignUnits';
import { BoxedImage } from '../../app/views/BoxedImage';
import { assetUrl } from '../../app/views/assetUrl';

/** A white hit row: the rounded square picture and one or two lines beside it. */
export function SearchRow({ faceUrl, lines, onTap, testId }: {
  /**
   * Null and undefined are both passed to the image box as an empty name.
   */
  faceUrl: string | null | undefined;
  /**
   * The first entry is the larger line in the title colour, later ones are grey. Entries are nodes
   * rather than strings, so a line may carry highlighted parts.
   */
  lines: ReactNode[];
  onTap: () => void;
  testId?: string;
}): ReactNode {
  // The text column needs minWidth 0: a flex child otherwise refuses to shrink below its content,
  // and a long line would push past the row instead of ending in an ellipsis.
  return (
    <div role="button" tabIndex={0} data-search-hit={testId} onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: `${du(20)} ${du(30)}`, background: AppColors.white,
        borderBottom: `0.5px solid ${AppColors.divider}`, cursor: 'pointer' }}>
      <BoxedImage name={faceUrl ?? ''} isAsset={false} width={44} height={44} radius={6} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: du(24), display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4 }}>
        {lines.map((line, index) => (
          <div key={index} data-search-line="" style={{ fontSize: dfont(index === 0 ? 30 : 26), color: index === 0 ? AppColors.title : AppColors.grey,
            whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line}</div>
        ))}
      </div>
    </div>
  );
}

export function SectionTitle({ title }: { title: string }): ReactNode {
  return (
    <div style={{ padding: `${du(20)} ${du(30)}`, background: AppColors.white, color: AppColors.grey, fontSize: dfont(26),
      borderBottom: `0.5px solid ${AppColors.divider}` }}>{title}</div>
  );
}

/**
 * Without onTap the row looks the same and a tap does nothing.
 */
export function MoreRow({ text, onTap }: { text: string; onTap?: () => void }): ReactNode {
  return (
    <div role="button" tabIndex={0} onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: du(16), padding: `${du(24)} ${du(30)}`, background: AppColors.white,
        cursor: 'pointer' }}>
      <img src={assetUrl('hhmmm_icon_add_search.png')} alt="" style={{ width: du(32), height: du(32) }} />
      <span style={{ flex: 1, color: AppColors.primary, fontSize: dfont(28) }}>{text}</span>
      <img src={assetUrl('hhmmm_icon_my_right_arrow.png')} alt="" style={{ width: du(24), height: du(24) }} />
    </div>
  );
}
