// The desktop keys as the browser delivers them: from the page or a text field,
// with an alert dialog open, held down.
import { TextInput } from 'react-native';
import { alerts } from '../platform/alerts';
import { byTestId, pressKey, renderWeb } from '../testing/renderWeb';
import type { Shortcut } from './shortcutKeys';
import { useShortcutKeys } from './useShortcutKeys';

function Keys({ active, taken }: { active: boolean; taken: Shortcut[] }) {
  useShortcutKeys(active, (shortcut) => {
    taken.push(shortcut);
    // Returning true tells the hook that the key was taken, so it calls `preventDefault`, which
    // the tests read back as `defaultPrevented`.
    return true;
  });
  return <TextInput testID="field" multiline />;
}

describe('desktop keys in the browser', () => {
  it('takes Alt+↓ from the page and from a field, "?" only outside fields', () => {
    const taken: Shortcut[] = [];
    renderWeb(<Keys active taken={taken} />);
    const down = pressKey('ArrowDown', { altKey: true }, document.body);
    expect(down.defaultPrevented).toBe(true);
    pressKey('ArrowDown', { altKey: true }, byTestId('field'));
    // This one must leave no entry: the single 'help' in the list below comes from the same key
    // pressed on the page.
    pressKey('?', { shiftKey: true }, byTestId('field'));
    expect(pressKey('?', { shiftKey: true }, document.body).defaultPrevented).toBe(true);
    pressKey('k', { altKey: true, code: 'KeyK' }, byTestId('field'));
    expect(taken).toEqual(['next', 'next', 'help', 'search']);
  });

  it('leaves the keys alone while inactive, under an alert, and when held', () => {
    const taken: Shortcut[] = [];
    const { rerender } = renderWeb(<Keys active={false} taken={taken} />);
    // While inactive the hook attaches no listener, so the event passes through with its default
    // action intact.
    expect(pressKey('ArrowDown', { altKey: true }, document.body).defaultPrevented).toBe(false);
    rerender(<Keys active taken={taken} />);
    // A held key is dropped at the `repeat` check, before it is even looked up as a shortcut.
    pressKey('ArrowDown', { altKey: true, repeat: true }, document.body);
    alerts.show('Gagal', 'Pesan tidak terkirim.', [{ text: 'OK' }]);
    pressKey('ArrowDown', { altKey: true }, document.body);
    // The hook is active for the last two presses, so the empty list shows that the repeat and the
    // open dialog each blocked one.
    expect(taken).toEqual([]);
  });
});
