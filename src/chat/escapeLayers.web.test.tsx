// Escape with more than one layer open, as the browser draws the conversation's emoji
// panel, the inbox's information sheet and the app's alert dialog: each press closes
// only the uppermost layer, and a layer that has closed answers no later press.
import { useState } from 'react';
import { alerts } from '../platform/alerts';
import { aVisitor } from '../testing/fixtures';
import { finishAnimations, pressKey, queryByTestId, renderWeb } from '../testing/renderWeb';
import { EmojiPanel } from './EmojiPanel';
import { VisitorInfoSheet } from './VisitorInfoSheet';

type Layer = 'panel' | 'sheet';

/** The panel and the sheet, each open when listed, in the order listed; `closed` records each close. */
function Layers({ open, closed }: { open: readonly Layer[]; closed: Layer[] }) {
  // `open` only sets the initial state. After that a layer leaves solely through its own onClose,
  // so passing a different list later would change nothing.
  const [panel, setPanel] = useState(open.includes('panel'));
  const [visitor, setVisitor] = useState(open.includes('sheet') ? aVisitor() : null);
  return (
    <>
      {panel ? (
        <EmojiPanel
          category={0}
          onSelectCategory={() => undefined}
          onInsert={() => undefined}
          onClose={() => {
            // The close is recorded in the test's own array before the state changes. A layer that
            // answered a press twice would therefore appear twice.
            closed.push('panel');
            setPanel(false);
          }}
        />
      ) : null}
      <VisitorInfoSheet
        visitor={visitor}
        onClose={() => {
          // A null visitor both hides the sheet and switches off its Escape handling, which is why
          // a later press can reach the panel beneath.
          closed.push('sheet');
          setVisitor(null);
        }}
      />
    </>
  );
}

/**
 * The alert is a native dialog element that carries the `open` attribute while it shows, so null
 * means no alert is up.
 */
const openDialog = () => document.querySelector('dialog[open]');

describe('Escape with two layers open, in the browser', () => {
  it.each<[string, Layer]>([
    ['the emoji panel', 'panel'],
    ['the information sheet', 'sheet'],
  ])(
    'an alert over %s: the first press closes the alert alone, the next the layer, a third nothing',
    (_name, layer) => {
      const closed: Layer[] = [];
      renderWeb(<Layers open={[layer]} closed={closed} />);
      finishAnimations();
      const ok = jest.fn();
      alerts.show('Gagal', 'Pesan tidak terkirim.', [{ text: 'OK', onPress: ok }]);
      expect(openDialog()).not.toBeNull();

      // Escape counts as pressing the alert's single button, so its handler runs once. The empty
      // list shows that the same key press did not also travel on to the layer below.
      pressKey('Escape');
      expect(openDialog()).toBeNull();
      expect(ok).toHaveBeenCalledTimes(1);
      expect(closed).toEqual([]);

      pressKey('Escape');
      expect(closed).toEqual([layer]);
      pressKey('Escape');
      expect(closed).toEqual([layer]);
    },
  );

  it('an alert without a way to cancel keeps itself and every layer under it open', () => {
    const closed: Layer[] = [];
    renderWeb(<Layers open={['sheet']} closed={closed} />);
    finishAnimations();
    // With two buttons and neither marked as cancel, Escape has no answer to choose. The press
    // must still be held by the alert, or the sheet would close behind an open question.
    alerts.show('Konfirmasi', 'Yakin ingin logout?', [{ text: 'Logout' }, { text: 'Tetap' }]);
    pressKey('Escape');
    expect(openDialog()).not.toBeNull();
    expect(closed).toEqual([]);
  });

  it('the sheet opened over the panel closes first, then the panel, each once', () => {
    const closed: Layer[] = [];
    renderWeb(<Layers open={['panel', 'sheet']} closed={closed} />);
    finishAnimations();
    expect(queryByTestId('info-sheet')).not.toBeNull();

    pressKey('Escape');
    expect(closed).toEqual(['sheet']);
    expect(queryByTestId('info-sheet')).toBeNull();
    // The panel has to survive the press that closed the sheet; only the next press is meant for
    // it.
    expect(queryByTestId('emoji-panel')).not.toBeNull();

    pressKey('Escape');
    expect(closed).toEqual(['sheet', 'panel']);
    expect(queryByTestId('emoji-panel')).toBeNull();
    // With nothing left open, a further press must add no entry, so neither handler outlives its
    // layer.
    pressKey('Escape');
    expect(closed).toEqual(['sheet', 'panel']);
  });
});
