// How the composition root hands each endpoint area what it needs; the areas import nothing of the root.
import type { Router } from '../http/Router';
import type { LocalImHub } from '../im/LocalImHub';
import type { SandboxState } from '../state/SandboxState';

/** What the areas use of the IM hub: posting as an account, and a member's role in a group. */
export type AreaImHub = Pick<LocalImHub, 'postAsAccount' | 'groupRoleOf'>;

/** An endpoint area's `register`: its routes on the router, over the sandbox's state and its IM hub. */
export type AreaRegister = (router: Router, state: SandboxState, hub: AreaImHub) => void;
