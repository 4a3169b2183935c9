// Renders a component as the browser shows it: react-native-web into the document,
// through react-dom, so events are real DOM events with their default actions and
// document listeners (Escape, focus) take part as they do in the app.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; container: HTMLElement }[] = [];

afterEach(() => {
  for (const { root, container } of mounted.splice(0)) {
    act(() => root.unmount());
    container.remove();
  }
  document.body.innerHTML = '';
});

export function renderWeb(node: ReactNode) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.push({ root, container });
  act(() => root.render(node));
  return { container, rerender: (next: ReactNode) => act(() => root.render(next)) };
}

/** The element drawn for `testID`; fails when there is none. */
export function byTestId(testID: string): HTMLElement {
  const element = queryByTestId(testID);
  if (!element) throw new Error(`nothing drawn with testID "${testID}"`);
  return element;
}

export function queryByTestId(testID: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
}

/** A key pressed and released on the focused element, as a keyboard does it; returns the key-down event. */
export function pressKey(
  key: string,
  init: KeyboardEventInit = {},
  target?: Element,
): KeyboardEvent {
  const on = target ?? document.activeElement ?? document.body;
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  act(() => {
    on.dispatchEvent(down);
  });
  act(() => {
    on.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...init }));
  });
  return down;
}

/**
 * Ends the CSS animations running now, as the browser does when their time is up
 * (jsdom runs none): a modal that slides in, for one, takes the keyboard only then.
 */
export function finishAnimations() {
  act(() => {
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      element.dispatchEvent(new Event('animationend', { bubbles: true }));
    }
  });
}
