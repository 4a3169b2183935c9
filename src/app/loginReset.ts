// The 401 rule's check of the navigation state.

/** The parts of a navigation state the 401 rule looks at. */
export interface StackStateLike {
  routes: readonly { name: string }[];
}

/**
 * Whether the 401 rule has to reset the stack to a new "Login". When the
 * only route is already "Login" (a sign-in attempt answered 401), a reset
 * would only wipe what the user typed.
 */
export function needsLoginReset(state: StackStateLike | undefined): boolean {
  if (!state) return true;
  return !(state.routes.length === 1 && state.routes[0].name === 'Login');
}
