// The reply field as the browser draws it: a key press is a real DOM event, so what
// the app does with the browser's own reaction (a new line) shows on the event.
import { byTestId, renderWeb } from '../testing/renderWeb';
import { ChatInput } from './ChatInput';

function renderField(quickRepliesOpen = false) {
  const onSend = jest.fn();
  const onQuickRepliesKey = jest.fn();
  renderWeb(
    <ChatInput
      testID="chat-input"
      value="halo"
      onChangeText={() => undefined}
      onFocus={() => undefined}
      onSend={onSend}
      quickRepliesOpen={quickRepliesOpen}
      onQuickRepliesKey={onQuickRepliesKey}
      focusOnWeb
    />,
  );
  const field = byTestId('chat-input');
  // The component measures its node as a textarea to set the height, so the multiline field has to
  // come out as that element.
  expect(field.tagName).toBe('TEXTAREA');
  return { field, onSend, onQuickRepliesKey };
}

describe('ChatInput in the browser', () => {
  it.each([
    ['Enter', 'sends, in place of the new line', { key: 'Enter' }, true],
    ['Shift+Enter', 'is the new line', { key: 'Enter', shiftKey: true }, false],
    [
      'Enter while an input method composes',
      'confirms it',
      { key: 'Enter', isComposing: true },
      false,
    ],
    ['another key', 'types', { key: 'a' }, false],
  ])('%s %s', (_key, _outcome, init, sends) => {
    const { field, onSend } = renderField();
    // The event must bubble to reach React's listener at the root, and be cancelable, or
    // preventDefault would leave defaultPrevented false.
    const press = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    field.dispatchEvent(press);
    expect(onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
    // Where composerAction gives null, the handler returns before preventDefault, so the browser
    // still adds its new line, confirms the composition or types the letter.
    expect(press.defaultPrevented).toBe(sends);
  });

  it.each([
    ['Enter', { key: 'Enter' }, 'choose'],
    ['↓', { key: 'ArrowDown' }, 'next'],
    ['↑', { key: 'ArrowUp' }, 'previous'],
  ])('with the quick replies open, %s acts on them and never sends', (_key, init, action) => {
    const { field, onSend, onQuickRepliesKey } = renderField(true);
    const press = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    field.dispatchEvent(press);
    // Comparing the whole call list proves one call with one action: Enter gives [['choose']],
    // with no second key reported.
    expect(onQuickRepliesKey.mock.calls).toEqual([[action]]);
    expect(onSend).not.toHaveBeenCalled();
    expect(press.defaultPrevented).toBe(true);
  });

  it('takes the focus when it appears', () => {
    const { field } = renderField();
    // Takes both halves of the condition: focusOnWeb is set and the platform is the web.
    expect(document.activeElement).toBe(field);
  });
});
