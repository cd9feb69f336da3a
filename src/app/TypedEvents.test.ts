/*
 * Checks that an event reaches only the listeners of its own class, and none that have cancelled.
 */
import { describe, expect, it } from 'vitest';
import { OwnProfileChanged, StickerListChanged, TypedEvents } from './TypedEvents';

describe('TypedEvents', () => {
  it('delivers each event to the subscribers of its class only, until they cancel', () => {
    const seen: string[] = [];
    const cancelStickers = TypedEvents.on(StickerListChanged, (event) => seen.push(`stickers:${event.stickers.length}`));
    TypedEvents.on(OwnProfileChanged, () => seen.push('profile'));

    TypedEvents.fire(new StickerListChanged(['a', 'b']));
    TypedEvents.fire(new OwnProfileChanged());
    // Without the cancel, the empty list fired next would add 'stickers:0' to seen.
    cancelStickers();
    TypedEvents.fire(new StickerListChanged([]));
    expect(seen).toEqual(['stickers:2', 'profile']);
  });
});
