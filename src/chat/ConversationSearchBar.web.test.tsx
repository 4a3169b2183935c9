// The search within a conversation as the browser draws it: the field takes the
// focus, Enter goes up to the match before, Shift+Enter down, Escape closes.
import { byTestId, pressKey, renderWeb } from '../testing/renderWeb';
import { ConversationSearchBar } from './ConversationSearchBar';

function renderBar() {
  const calls: string[] = [];
  renderWeb(
    <ConversationSearchBar
      query="kopi"
      countText="2 dari 5"
      hasMatches
      onQuery={() => undefined}
      onPrevious={() => calls.push('previous')}
      onNext={() => calls.push('next')}
      onClose={() => calls.push('close')}
    />,
  );
  return calls;
}

describe('ConversationSearchBar in the browser', () => {
  it('takes the focus; Enter goes to the match before, Shift+Enter to the one after', () => {
    const calls = renderBar();
    const field = byTestId('chat-search-input');
    expect(document.activeElement).toBe(field);
    expect(byTestId('chat-search-count').textContent).toBe('2 dari 5');
    const enter = pressKey('Enter', {}, field);
    pressKey('Enter', { shiftKey: true }, field);
    // once each: the field's own submit does not jump a second time
    expect(calls).toEqual(['previous', 'next']);
    expect(enter.defaultPrevented).toBe(true);
  });

  it('closes with Escape', () => {
    const calls = renderBar();
    pressKey('Escape', {}, byTestId('chat-search-input'));
    expect(calls).toEqual(['close']);
  });
});
