// A passing test prints nothing on the console's error and warning channels. Every
// line logged there is recorded instead of printed, and a test that leaves a line
// nobody took fails, with the line in its message. A test that expects a line takes
// it with `takeLogged` and checks it; one that checks its own spy
// (`jest.spyOn(console, 'error')`) sees the calls first, as before.
import { format } from 'node:util';

type Level = 'error' | 'warn';

interface Logged {
  level: Level;
  text: string;
  args: unknown[];
  /** Where it was logged from, to tell a library's own warning from ours. */
  stack: string;
}

const logged: Logged[] = [];

/**
 * Warnings that libraries give about their own code, which no test of this app can
 * change. Each is matched by its text (a string must be the whole line) and by the
 * library frame it comes from.
 */
const LIBRARY_WARNINGS: readonly { text: RegExp | string; from: RegExp; why: string }[] = [
  {
    text: /^findNodeHandle is deprecated in StrictMode/,
    from: /@react-navigation[\\/]bottom-tabs[\\/].*BottomTabBar/,
    why: "the tab bar's show animation asks for its view the old way; the app renders under StrictMode",
  },
  {
    text:
      'findNodeHandle is deprecated in StrictMode. findNodeHandle was passed an instance of ' +
      'RNSScreen which is inside StrictMode. Instead, add a ref directly to the element you ' +
      'want to reference. Learn more about using refs safely here: ' +
      'https://react.dev/link/strict-mode-find-node',
    from: /react-native[\\/]Libraries[\\/]Animated[\\/]AnimatedEvent\.js/,
    why:
      "react-native-screens drives a stack screen's transition progress by a native Animated " +
      "event, which React Native attaches to the screen's view with findNodeHandle; the app " +
      'renders under StrictMode, and only a development build checks it',
  },
];

function matches(text: RegExp | string, line: string): boolean {
  return typeof text === 'string' ? line === text : text.test(line);
}

function fromLibrary(entry: Logged): boolean {
  return LIBRARY_WARNINGS.some(
    ({ text, from }) => matches(text, entry.text) && from.test(entry.stack),
  );
}

function record(level: Level) {
  return (...args: unknown[]) => {
    const entry: Logged = {
      level,
      args,
      text: format(...args),
      stack: new Error().stack ?? '',
    };
    if (!fromLibrary(entry)) logged.push(entry);
  };
}

console.error = record('error');
console.warn = record('warn');

/**
 * Takes the recorded lines of `level` that match `pattern` (all of that level
 * without one), so they no longer fail the test, and returns their arguments.
 */
export function takeLogged(level: Level, pattern?: RegExp): unknown[][] {
  const taken: unknown[][] = [];
  for (let i = 0; i < logged.length;) {
    const entry = logged[i];
    if (entry.level === level && (!pattern || pattern.test(entry.text))) {
      taken.push(entry.args);
      logged.splice(i, 1);
    } else {
      i += 1;
    }
  }
  return taken;
}

function failOnLeftovers(when: string) {
  const left = logged.splice(0);
  if (left.length === 0) return;
  const lines = left.map((entry) => `console.${entry.level}: ${entry.text}`).join('\n\n');
  throw new Error(`${left.length} unexpected console line(s) ${when}:\n\n${lines}`);
}

afterEach(() => failOnLeftovers('during this test'));
afterAll(() => failOnLeftovers('after the last test of this file'));
