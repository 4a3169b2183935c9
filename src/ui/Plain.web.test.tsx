/*
 * Compares the HTML of each light part with that of its React Native counterpart, then runs one
 * set of button tests against both `Pressable` and `PlainPressable`. `drawn` gives the markup as a
 * string; `draw` adds a log of the handlers called and the live button, on which the tests
 * dispatch DOM events. Those events go through `act`, so React has applied the new style before
 * the class is read.
 */
import { act, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { byTestId, pressKey, renderWeb } from '../testing/renderWeb';
import { PlainPressable, PlainText, PlainView, type PlainPressableProps } from './Plain';

// The light parts must draw what react-native-web's own View, Text and Pressable
// draw, to the element, attribute and class, and a button must answer as Pressable does.

const styles = StyleSheet.create({
  box: { flexDirection: 'row', padding: 4, backgroundColor: '#eeeeee' },
  text: { fontSize: 12, color: '#333333', fontWeight: '600' },
  pressed: { opacity: 0.7 },
});

/**
 * The string includes the class names, so a style resolved differently fails the comparison even
 * where the elements match.
 */
const drawn = (node: ReactNode) => renderWeb(node).container.innerHTML;

describe('the light parts in the browser', () => {
  it.each<[string, () => ReactNode, () => ReactNode]>([
    [
      'a box',
      () => (
        <View testID="box" style={styles.box} pointerEvents="box-none">
          <View style={{ width: 10, height: 10 }} />
        </View>
      ),
      () => (
        <PlainView testID="box" style={styles.box} pointerEvents="box-none">
          <PlainView style={{ width: 10, height: 10 }} />
        </PlainView>
      ),
    ],
    [
      'a box hidden from screen readers',
      () => <View aria-hidden importantForAccessibility="no-hide-descendants" />,
      () => <PlainView aria-hidden importantForAccessibility="no-hide-descendants" />,
    ],
    [
      'a labelled image',
      () => <View accessible accessibilityRole="image" accessibilityLabel="Online" />,
      () => <PlainView accessible accessibilityRole="image" accessibilityLabel="Online" />,
    ],
    [
      'a text on one line',
      () => (
        <Text testID="t" style={[styles.text, { marginTop: 2 }]} numberOfLines={1}>
          Halo kak
        </Text>
      ),
      () => (
        <PlainText testID="t" style={[styles.text, { marginTop: 2 }]} numberOfLines={1}>
          Halo kak
        </PlainText>
      ),
    ],
    [
      'a text that wraps',
      () => (
        <Text style={styles.text} maxFontSizeMultiplier={1.5}>
          12
        </Text>
      ),
      () => (
        <PlainText style={styles.text} maxFontSizeMultiplier={1.5}>
          12
        </PlainText>
      ),
    ],
  ])('%s is drawn as react-native-web draws it', (_, own, light) => {
    expect(drawn(light())).toBe(drawn(own()));
  });

  // The `Pressable` row holds the expectations to React Native's own button, so a failure in the
  // `PlainPressable` row alone points to a difference between the two.
  describe.each<[string, ComponentType<PlainPressableProps>]>([
    ['Pressable', Pressable as ComponentType<PlainPressableProps>],
    ['PlainPressable', PlainPressable],
  ])('a button (%s)', (_, Button) => {
    // Each call starts an empty log, and the distinct words in it show which handler ran, how
    // often and in what order.
    function draw() {
      const calls: string[] = [];
      const html = drawn(
        <Button
          testID="button"
          accessibilityRole="button"
          accessibilityLabel="Visitor A3Tf"
          onPress={() => calls.push('press')}
          onLongPress={() => calls.push('long press')}
          delayLongPress={400}
          onContextMenu={(event) => {
            event.preventDefault?.();
            calls.push('menu');
          }}
          style={({ pressed }) => [styles.box, pressed && styles.pressed]}
        >
          <Text>Halo</Text>
        </Button>,
      );
      return { calls, html, button: byTestId('button') };
    }

    it('is the element Pressable draws', () => {
      const { html } = draw();
      // Clears the first button away, so two with the same testID do not stand in the page
      // together.
      document.body.innerHTML = '';
      // Drawn without the long press and menu handlers: these must leave no trace in the markup.
      const own = drawn(
        <Pressable
          testID="button"
          accessibilityRole="button"
          accessibilityLabel="Visitor A3Tf"
          onPress={() => undefined}
          style={({ pressed }) => [styles.box, pressed && styles.pressed]}
        >
          <Text>Halo</Text>
        </Pressable>,
      );
      expect(html).toBe(own);
      // Equal strings would also pass if both drew some other element, so the tag is checked by
      // itself.
      expect(html).toContain('<button');
    });

    // (The browser turns Enter and Space on a button into a click; jsdom does not.)
    it('is pressed by a click; held down by Enter and Space, it shows so until the key is up', () => {
      const { calls, button } = draw();
      act(() => button.click());
      expect(calls).toEqual(['press']);
      const unpressed = button.className;
      // Key down and key up are dispatched in separate `act` calls, so the pressed look can be
      // read between them. Each round ends on the unpressed class, from which the next key starts.
      for (const key of ['Enter', ' ']) {
        act(() => button.focus());
        act(() => {
          button.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
        });
        expect(button.className).not.toBe(unpressed);
        expect(getComputedStyle(button).opacity).toBe('0.7');
        act(() => {
          button.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
        });
        expect(button.className).toBe(unpressed);
      }
      act(() => button.focus());
      pressKey('a', {}, button);
      expect(button.className).toBe(unpressed);
      // Still only the press from the click. A handler that also ran on the key itself would count
      // twice in a browser, where the key brings a click of its own.
      expect(calls).toEqual(['press']);
    });

    it('gives a right click to its menu, with the browser menu held back', () => {
      const { calls, button } = draw();
      // React listens at the root, so the event has to bubble to reach the handler. Without
      // `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay false.
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 });
      act(() => {
        button.dispatchEvent(event);
      });
      // The exact list also rules out a press or a long press set off by the right click.
      expect(calls).toEqual(['menu']);
      expect(event.defaultPrevented).toBe(true);
    });
  });
});
