/*
 * Exercises the hand-over from a conversation to the inbox. The view model leaves a request in a
 * conversation switch and goes back; the tests then play the inbox, taking the request out again
 * with take, takeMarkedUnread or takeSearch. The navigator records its calls, so going back twice
 * would show as a count of 2.
 */
import { createConversationSwitch } from '../services/conversationSwitch';
import { RecordingNavigator } from '../testing/fakes';
import { ConversationActionsViewModel } from './ConversationActionsViewModel';

function setup(rows: readonly string[] = ['a', 'b', 'c']) {
  const conversationSwitch = createConversationSwitch();
  // Answers as an inbox showing these rows would. From 'b' in a, b, c, a step of 1 gives 'c'; in
  // a, b it reads past the end, and the undefined becomes null.
  conversationSwitch.publishNeighbours((id, by) => {
    const at = rows.indexOf(id);
    // Without the check an unknown id, at -1, would give the first row for a step of 1.
    return at < 0 ? null : (rows[at + by] ?? null);
  });
  const navigator = new RecordingNavigator();
  const vm = new ConversationActionsViewModel({ visitorId: 'b', conversationSwitch, navigator });
  const backs = () => navigator.calls.filter((call) => call.op === 'goBack').length;
  return { vm, conversationSwitch, backs };
}

describe('the conversation’s way back to the inbox', () => {
  it('"Tandai belum dibaca" hands the visitor to the inbox and goes back, once', () => {
    const { vm, conversationSwitch, backs } = setup();
    vm.markUnread();
    vm.markUnread();
    expect(backs()).toBe(1);
    expect(conversationSwitch.takeMarkedUnread()).toBe('b');
    // Taking empties the switch, so the mark is handed over once.
    expect(conversationSwitch.takeMarkedUnread()).toBeNull();
  });

  it.each<['next' | 'previous', string]>([
    ['next', 'c'],
    ['previous', 'a'],
  ])('Alt+%s asks the inbox for %s and goes back', (shortcut, expected) => {
    const { vm, conversationSwitch, backs } = setup();
    expect(vm.handleShortcut(shortcut)).toBe(true);
    expect(conversationSwitch.take()).toBe(expected);
    expect(backs()).toBe(1);
    // A second press on the way back asks nothing more.
    vm.handleShortcut(shortcut);
    expect(conversationSwitch.take()).toBeNull();
    expect(backs()).toBe(1);
  });

  it('past the last row, or with no inbox, the conversation stays', () => {
    const { vm, conversationSwitch, backs } = setup(['a', 'b']);
    vm.handleShortcut('next');
    // With the rows withdrawn there is no neighbour to ask for, though 'a' stood before 'b'.
    conversationSwitch.publishNeighbours(null);
    vm.handleShortcut('previous');
    expect(backs()).toBe(0);
    expect(conversationSwitch.take()).toBeNull();
  });

  it('Alt+K goes back for the inbox’s search; Escape leaves; "?" opens the sheet, which keeps the keys', () => {
    const { vm, conversationSwitch, backs } = setup();
    vm.handleShortcut('help');
    expect(vm.state.shortcutsOpen).toBe(true);
    expect(vm.handleShortcut('next')).toBe(false);
    expect(vm.handleShortcut('search')).toBe(false);
    vm.hideShortcuts();
    expect(backs()).toBe(0);

    vm.handleShortcut('search');
    expect(conversationSwitch.takeSearch()).toBe(true);
    expect(backs()).toBe(1);
    // The search has already set `leaving`, so this adds no second step back.
    vm.leave();
    expect(backs()).toBe(1);

    const other = setup();
    other.vm.leave();
    expect(other.backs()).toBe(1);
    expect(other.conversationSwitch.takeSearch()).toBe(false);
  });
});
