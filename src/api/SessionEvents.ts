// The HTTP layer reports an expired session here; the main controller installs the logout at start-up,
// which keeps the HTTP layer free of an import of the controllers.
export const SessionEvents: { onSessionExpired: () => void | Promise<void> } = {
  onSessionExpired: () => {},
};
