// In the browser a message's full date and time is its hover title.
import { act } from 'react';
import { Pressable, Text } from 'react-native';
import { byTestId, renderWeb } from '../testing/renderWeb';
import { useFullTimeTitle } from './useFullTimeTitle';

/**
 * `createdAt` is `unknown` so that a test can also pass text that is no time at all, such as
 * "besok".
 */
function Bubble({ createdAt }: { createdAt: unknown }) {
  const hoverTitle = useFullTimeTitle(createdAt);
  return (
    <Pressable {...hoverTitle} testID="bubble" onLongPress={() => undefined}>
      <Text>Halo</Text>
    </Pressable>
  );
}

/** The mouse comes over the element (and leaves again), as a browser tells it. */
function hover(element: HTMLElement) {
  act(() => {
    for (const type of ['pointerenter', 'mouseenter']) {
      // Enter and leave events do not bubble in a browser either, so they must be dispatched on
      // the element itself.
      const event = new MouseEvent(type, { bubbles: false });
      // The `MouseEvent` constructor ignores a `pointerType` option, so the property is defined on
      // the finished event.
      Object.defineProperty(event, 'pointerType', { value: 'mouse' });
      element.dispatchEvent(event);
    }
  });
  act(() => {
    for (const type of ['pointerleave', 'mouseleave']) {
      const event = new MouseEvent(type, { bubbles: false });
      Object.defineProperty(event, 'pointerType', { value: 'mouse' });
      element.dispatchEvent(event);
    }
  });
}

describe('the hover title of a message', () => {
  it('is its full date and time in the device’s zone, written when the mouse comes over it', () => {
    const { rerender } = renderWeb(<Bubble createdAt="2026-12-28T07:05:09Z" />);
    const bubble = byTestId('bubble');
    // nothing is formatted for a bubble nobody points at
    expect(bubble.hasAttribute('title')).toBe(false);
    hover(bubble);
    // 07:05:09 UTC plus seven hours is 14.05.09 on the same day.
    expect(bubble.getAttribute('title')).toBe('Senin, 28 Desember 2026 pukul 14.05.09');
    // 17:00 UTC on the 27th is midnight of the 28th at UTC+7, so the date must move on and the
    // hour must read 00, not 24.
    rerender(<Bubble createdAt="2026-12-27T17:00:00Z" />);
    hover(byTestId('bubble'));
    expect(byTestId('bubble').getAttribute('title')).toBe('Senin, 28 Desember 2026 pukul 00.00.00');
  });

  it('is absent for a message without a readable time', () => {
    const { rerender } = renderWeb(<Bubble createdAt="2026-12-28T07:05:09Z" />);
    // This hover writes a title first, so its absence at the end means the old one was taken away.
    hover(byTestId('bubble'));
    rerender(<Bubble createdAt="besok" />);
    hover(byTestId('bubble'));
    expect(byTestId('bubble').hasAttribute('title')).toBe(false);
  });
});
