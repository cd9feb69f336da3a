// The HTTP layer reports a reply that says the session expired (501) here; start-up installs the session's
// answer to it (src/app/shell/session/SessionExpiry.ts), which keeps the HTTP layer free of pages and controllers.
export const SessionEvents: { onSessionExpired: () => void } = {
  onSessionExpired: () => {},
};
