// What requests carry of the signed-in session. The session store installs itself here when it loads,
// which keeps the client free of an import of the app's stores; without it there is no session.
export interface SessionCredentials {
  token(): string;
  userId(): string;
  /** The signed-in user's phone; undefined when no user is signed in. */
  user(): { phone: string | null } | undefined;
}

export const noSession: SessionCredentials = {
  token: () => '',
  userId: () => '',
  user: () => undefined,
};

let current: SessionCredentials = noSession;

export function installSessionCredentials(next: SessionCredentials): void {
  current = next;
}

export function sessionCredentials(): SessionCredentials {
  return current;
}
