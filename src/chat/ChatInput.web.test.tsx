// The reply field as the browser draws it: a key press is a real DOM event, so what
// the app does with the browser's own reaction (a new line) shows on the event.
import { byTestId, renderWeb } from '../testing/renderWeb';
import { ChatInput } from './ChatInput';

function renderField() {
  const onSend = jest.fn();
  renderWeb(
    <ChatInput
      testID="chat-input"
      value="halo"
      onChangeText={() => undefined}
      onFocus={() => undefined}
      onSend={onSend}
    />,
  );
  const field = byTestId('chat-input');
  expect(field.tagName).toBe('TEXTAREA');
  return { field, onSend };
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
    const press = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    field.dispatchEvent(press);
    expect(onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(press.defaultPrevented).toBe(sends);
  });
});
