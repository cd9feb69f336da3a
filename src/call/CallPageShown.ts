// Whether a call page is over the app. The overlay store keeps it; the engine's busy test reads it
// here, so that the engine needs nothing of the pages it serves.
export const callPageShown = { value: false };
