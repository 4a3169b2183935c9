/*
 * Checks which navigation states need a reset: a lone "Login" does not, while no state or a
 * "Login" above "Main" does.
 */
import { needsLoginReset } from './loginReset';

describe('needsLoginReset', () => {
  it.each([
    [undefined, true],
    [{ routes: [{ name: 'Login' }] }, false],
    [{ routes: [{ name: 'Main' }] }, true],
    [{ routes: [{ name: 'Main' }, { name: 'ChatConversation' }] }, true],
    [{ routes: [{ name: 'Main' }, { name: 'Login' }] }, true],
  ])('%j -> %p', (state, expected) => {
    expect(needsLoginReset(state)).toBe(expected);
  });
});
