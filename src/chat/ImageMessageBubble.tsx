import type { ReactNode } from 'react';
import { BoxedImage } from '../app/views/BoxedImage';
import { openChatImage } from './imageBubbleActions';

/**
 * An image message: a third of the screen wide, its height following the picture. A source that
 * holds "private" is a file on the device, any other one is loaded from the network.
 */
export function ImageMessageBubble({ source }: { source: string }): ReactNode {
  const local = source.includes('private');
  return (
    <div className="chat-image-bubble" role="button" aria-label="图片消息" onClick={() => openChatImage(source)}>
      {local
        ? <img src={source} alt="图片" className="chat-image-local" />
        : <BoxedImage name={source} isAsset={false} fit="fitWidth" width="100%" alt="图片" />}
    </div>
  );
}
