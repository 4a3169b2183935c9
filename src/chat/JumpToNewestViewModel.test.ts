/*
 * Drives the view model directly with scroll offsets and message lists, without rendering. Lists
 * are passed newest first, so an arrival goes to the front, and the model finds what is new from
 * the growth in length since its previous call.
 */
import { JumpToNewestViewModel } from './JumpToNewestViewModel';

type M = { sender: string; own?: boolean };
const make = (count: number) => new JumpToNewestViewModel<M>(count, (m) => m.own === true);

const visitor = { sender: 'visitor' };
const relayed = { sender: 'agent' };
const mine = { sender: 'agent', own: true };

describe('the "Pesan baru ↓" button', () => {
  it('counts messages that arrive while the agent reads older ones, and jumps', () => {
    const vm = make(10);
    const list = Array.from({ length: 10 }, () => visitor);
    vm.handleScroll(600);
    expect(vm.state.atBottom).toBe(false);
    vm.noteMessages([visitor, ...list]);
    vm.noteMessages([relayed, visitor, ...list]);
    expect(vm.state).toMatchObject({ unseen: 2, scrollRequests: 0 });
    expect(vm.label).toBe('Pesan baru ↓');
    vm.jump();
    expect(vm.state).toMatchObject({ unseen: 0, scrollRequests: 1 });
  });

  it('at the bottom nothing is counted; scrolling back down clears the count', () => {
    const vm = make(0);
    // An offset of exactly 48 still counts as the bottom because the comparison is strictly
    // greater; 49 is the first offset that leaves it.
    vm.handleScroll(48);
    vm.noteMessages([visitor]);
    expect(vm.state).toMatchObject({ atBottom: true, unseen: 0 });
    vm.handleScroll(49);
    vm.noteMessages([visitor, visitor]);
    expect(vm.state.unseen).toBe(1);
    // Several in one change (the fresh record after a reconnect) count one each.
    vm.noteMessages([relayed, visitor, visitor, visitor]);
    // Length goes from 2 to 4, so two are added to the one already counted.
    expect(vm.state.unseen).toBe(3);
    vm.handleScroll(0);
    expect(vm.state).toMatchObject({ atBottom: true, unseen: 0, scrollRequests: 0 });
  });

  it('a change that adds nothing (a delivery mark) counts nothing; the agent’s own reply brings the list down', () => {
    const vm = make(2);
    vm.handleScroll(400);
    vm.noteMessages([visitor, visitor]);
    expect(vm.state.unseen).toBe(0);
    vm.noteMessages([visitor, visitor, visitor]);
    // An own reply among the fresh items calls jump(), which clears the count of 1 and asks for
    // one scroll.
    vm.noteMessages([mine, visitor, visitor, visitor]);
    expect(vm.state).toMatchObject({ unseen: 0, scrollRequests: 1 });
  });
});
