// One room controller per opening of the chat room route. It is made and its loads started once for
// the navigator entry, outside render: React throws away and retries a render whose code is still
// loading, and a controller made there would load again at every retry and never be closed.
import { ControllerRegistry } from '../app/ControllerRegistry';
import type { RouteEntry } from '../app/Navigator';
import { ConversationController } from '../contacts/ConversationController';
import { OpenRoomKey } from '../im/OpenRoom';
import { ChatRoomController, type ChatRoomArguments } from './ChatRoomController';

interface Opening {
  controller: ChatRoomController;
  views: number;
  left: boolean;
}

const openings = new WeakMap<RouteEntry, Opening>();

/**
 * Registers the controller under its own type and where the IM service looks for the open room; a room
 * opened over another one takes both places.
 */
function takeOpenRoomPlaces(controller: ChatRoomController, owner: number | undefined): void {
  for (const type of [ChatRoomController, OpenRoomKey]) {
    if (ControllerRegistry.find(type) !== undefined) ControllerRegistry.remove(type);
    ControllerRegistry.putOwned(type, () => controller, undefined, owner);
  }
}

/** Closes the controller and gives up the places it still holds. */
export function releaseRoom(controller: ChatRoomController): void {
  controller.close();
  for (const type of [ChatRoomController, OpenRoomKey]) {
    if (ControllerRegistry.find(type) === controller) ControllerRegistry.remove(type);
  }
}

/** Makes a room controller, registers it and starts its loads. */
export function startRoom(args: ChatRoomArguments, owner?: number): ChatRoomController {
  const controller = new ChatRoomController(args);
  takeOpenRoomPlaces(controller, owner);
  // The per-user list is found or registered, so that a room opened after a failed IM login still works.
  ConversationController.ofCurrentUser();
  controller.onInit();
  return controller;
}

/**
 * The room controller of a navigator entry: made at the first asking (the route's opening, or the
 * page's first render). It is closed once the entry has left the stack and no view shows it (a
 * leaving page plays its animation first), whether or not the page was ever shown.
 */
export function roomControllerOf(entry: RouteEntry): ChatRoomController {
  const held = openings.get(entry);
  if (held) return held.controller;
  const opening: Opening = { controller: startRoom((entry.args ?? {}) as ChatRoomArguments, entry.id), views: 0, left: false };
  openings.set(entry, opening);
  void entry.result.then(() => {
    opening.left = true;
    closeWhenDone(entry, opening);
  });
  return opening.controller;
}

/** A view shows the entry's room; the returned function says it no longer does. */
export function showRoomOf(entry: RouteEntry): () => void {
  const opening = openings.get(entry);
  if (!opening) return () => undefined;
  opening.views += 1;
  return () => {
    opening.views -= 1;
    closeWhenDone(entry, opening);
  };
}

function closeWhenDone(entry: RouteEntry, opening: Opening): void {
  if (!opening.left || opening.views > 0 || openings.get(entry) !== opening) return;
  openings.delete(entry);
  releaseRoom(opening.controller);
}
