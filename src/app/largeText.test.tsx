/*
 * Renders the screens and parts with the tightest text boxes and hands each tree to
 * `textCutAtScale`, which lists the texts whose scaled line is taller than the room they have. An
 * empty list is a pass. Because a check that finds nothing would pass too, the last test feeds it
 * one label that must be reported and one that must not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MoreScreen } from '../admin/MoreScreen';
import { ChatScreen } from '../chat/ChatScreen';
import { EmojiPanel } from '../chat/EmojiPanel';
import { VisitorItem } from '../chat/VisitorItem';
import { fakeServices } from '../testing/fakeServices';
import { aMessage, aVisitor, AGENT, signIn } from '../testing/fixtures';
import { textCutAtScale } from '../testing/fontScale';
import { renderApp, renderScreen } from '../testing/renderScreen';
import { Badge } from '../ui/Badge';

// With the system font scale at 2, no text stands in a box too low for it:
// fixed heights around text are minimum heights, and the few fixed-size
// labels (badges, tab labels, glyphs in round buttons) cap their own scaling.

const SCALE = 2;

describe('text at font scale 2', () => {
  it('an inbox row with its unread badge and waiting time', () => {
    const { toJSON } = render(
      <VisitorItem
        visitor={aVisitor({ unreadCount: 120, messages: [aMessage()] })}
        onPress={() => undefined}
        onInfoPress={() => undefined}
        waitText="menunggu 12 mnt"
        waitLevel="red"
      />,
    );
    expect(textCutAtScale(toJSON(), SCALE)).toEqual([]);
  });

  it('the conversation: messages, input bar, quick replies and emoji panel', async () => {
    const { toJSON } = renderScreen(ChatScreen, {
      route: 'ChatConversation',
      params: { visitor: aVisitor({ messages: [aMessage({ text: 'https://toko.example' })] }) },
    });
    fireEvent.press(screen.getByTestId('chat-quick-toggle'));
    // The icons' font and the stored quick replies load.
    await act(async () => undefined);
    // Shown to be present before measuring: a panel that failed to open would have no text to cut,
    // and the empty list would pass for the wrong reason.
    expect(screen.getByTestId('quick-replies')).toBeTruthy();
    expect(textCutAtScale(toJSON(), SCALE)).toEqual([]);
    fireEvent.press(screen.getByTestId('chat-emoji-toggle'));
    expect(screen.getByTestId('emoji-panel')).toBeTruthy();
    expect(textCutAtScale(toJSON(), SCALE)).toEqual([]);
  });

  it('the tab bar and the supervisor menu', async () => {
    const fake = fakeServices();
    // The "Lainnya" tab belongs to the supervisor's set, so the role is needed for it to appear;
    // waiting for it below also waits out the blank page shown while the role is read.
    signIn(fake, { ...AGENT, role: 'supervisor' });
    const { toJSON } = renderApp(fake);
    await screen.findByTestId('tab-Lainnya');
    expect(textCutAtScale(toJSON(), SCALE)).toEqual([]);
    const more = renderScreen(MoreScreen);
    expect(textCutAtScale(more.toJSON(), SCALE)).toEqual([]);
  });

  it('a badge and the emoji grid on their own', () => {
    const badge = render(<Badge label="SUPERVISOR" />);
    expect(textCutAtScale(badge.toJSON(), SCALE)).toEqual([]);
    const panel = render(
      <EmojiPanel category={0} onSelectCategory={() => undefined} onInsert={() => undefined} />,
    );
    expect(textCutAtScale(panel.toJSON(), SCALE)).toEqual([]);
  });

  it('finds a label that would be cut (the check itself)', () => {
    const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
    const fixed = render(
      <View style={{ height: 22 }}>
        <Text style={{ fontSize: 12 }}>99+</Text>
      </View>,
    );
    expect(textCutAtScale(fixed.toJSON(), SCALE)).toEqual([
      { text: '99+', line: expect.closeTo(28.8), room: 22 },
    ]);
    const capped = render(
      <View style={{ height: 22 }}>
        <Text style={{ fontSize: 12 }} maxFontSizeMultiplier={1.5}>
          99+
        </Text>
      </View>,
    );
    // The cap of 1.5 replaces the scale of 2: 12 × 1.5 × 1.2 = 21.6, which fits in 22.
    expect(textCutAtScale(capped.toJSON(), SCALE)).toEqual([]);
  });
});
