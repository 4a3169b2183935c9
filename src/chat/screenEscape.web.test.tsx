// The conversation's panels and sheet in the browser, drawn where the screen decides
// what Escape closes (`closesOnEscape={false}`): Escape leaves them to it, while their
// own controls still close them. Elsewhere each closes with Escape by itself.
import type { ReactNode } from 'react';
import { finishAnimations, pressKey, renderWeb } from '../testing/renderWeb';
import { ConversationSearchBar } from './ConversationSearchBar';
import { EmojiPanel } from './EmojiPanel';
import type { QuickRepliesState } from './QuickRepliesViewModel';
import { QuickReplyPicker } from './QuickReplyPicker';
import { ShortcutsSheet } from './ShortcutsSheet';

/**
 * An open picker with nothing typed; the one reply it lists comes through `items` in the table
 * below, not from this state.
 */
const QUICK: QuickRepliesState = {
  own: [],
  open: true,
  bySlash: false,
  query: '',
  draft: '',
  highlight: 0,
  agentName: null,
  saved: null,
};

/**
 * `closesOnEscape` may be undefined so that one table serves both tests: undefined for the
 * default, false where the screen decides.
 */
type Draw = (onClose: () => void, closesOnEscape: boolean | undefined) => ReactNode;

/**
 * Every callback except `onClose` does nothing, so the mock passed in records closing alone. A new
 * layer needs just one more entry here to go through both tests.
 */
const LAYERS: [string, Draw][] = [
  [
    'the emoji panel',
    (onClose, closesOnEscape) => (
      <EmojiPanel
        category={0}
        onSelectCategory={() => undefined}
        onInsert={() => undefined}
        onClose={onClose}
        closesOnEscape={closesOnEscape}
      />
    ),
  ],
  [
    'the quick replies',
    (onClose, closesOnEscape) => (
      <QuickReplyPicker
        state={QUICK}
        items={[{ text: 'Halo kak', own: false }]}
        highlighted={0}
        savedIndex={-1}
        onChoose={() => undefined}
        onDelete={() => undefined}
        onDraftChange={() => undefined}
        onAdd={() => undefined}
        onClose={onClose}
        closesOnEscape={closesOnEscape}
      />
    ),
  ],
  [
    'the search bar',
    (onClose, closesOnEscape) => (
      <ConversationSearchBar
        query=""
        countText={null}
        hasMatches={false}
        onQuery={() => undefined}
        onPrevious={() => undefined}
        onNext={() => undefined}
        onClose={onClose}
        closesOnEscape={closesOnEscape}
      />
    ),
  ],
  [
    'the shortcuts sheet',
    (onClose, closesOnEscape) => (
      <ShortcutsSheet open onClose={onClose} closesOnEscape={closesOnEscape} />
    ),
  ],
];

describe('Escape on the conversation’s layers, in the browser', () => {
  it.each(LAYERS)('%s closes with Escape by itself by default', (_n, draw) => {
    const own = jest.fn();
    // An undefined prop counts as one left out, which is how the default is reached.
    renderWeb(draw(own, undefined));
    finishAnimations();
    pressKey('Escape');
    // Exactly once: two handlers answering the same press would fail here.
    expect(own).toHaveBeenCalledTimes(1);
  });

  // The same steps as above with only the prop changed, so a difference in outcome comes from
  // `closesOnEscape`.
  it.each(LAYERS)('%s with closesOnEscape={false} leaves Escape alone', (_name, draw) => {
    const onClose = jest.fn();
    renderWeb(draw(onClose, false));
    finishAnimations();
    const press = pressKey('Escape');
    expect(onClose).not.toHaveBeenCalled();
    // Not closing is only half of it: a layer that swallowed the key would also fail, since a
    // screen handler that looks at `defaultPrevented` would take the press as already dealt with.
    expect(press.defaultPrevented).toBe(false);
  });
});
