// Outside a bundle, Expo's Babel preset reads EXPO_PUBLIC_* through this
// module (ESM in node_modules, which the Node project does not compile).
jest.mock('expo/virtual/env', () => ({ env: process.env }));

type Counts = Record<string, number>;
/**
 * A typed view of the global object, so the tests share the very property that countRender reads.
 */
const testGlobals = globalThis as { __renderCounts?: Counts };

/**
 * Loads a fresh copy of the counter under the given setting, because the module picks its function
 * once, when it is evaluated.
 */
function loadCountRender(testHooks: string | undefined): (name: string) => void {
  // Deleted and not assigned, since Node turns an assigned undefined into the text 'undefined'.
  if (testHooks === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
  else process.env.EXPO_PUBLIC_TEST_HOOKS = testHooks;
  let countRender!: (name: string) => void;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ countRender } = require('./renderCounter'));
  });
  return countRender;
}

afterEach(() => {
  // Both the variable and the counts outlive a test, so each is removed to keep the next one
  // independent.
  delete process.env.EXPO_PUBLIC_TEST_HOOKS;
  delete testGlobals.__renderCounts;
});

describe('countRender', () => {
  it('counts each name in a test-hooks build once a test asks for counts', () => {
    const countRender = loadCountRender('1');
    // Called before the counts object exists, so it is not recorded: three calls for this name
    // give 2.
    countRender('VisitorItem');
    testGlobals.__renderCounts = {};
    countRender('VisitorItem');
    countRender('VisitorItem');
    countRender('ChatBubble');
    expect(testGlobals.__renderCounts).toEqual({ VisitorItem: 2, ChatBubble: 1 });
  });

  it.each([[undefined], [''], ['0']])(
    'counts nothing when EXPO_PUBLIC_TEST_HOOKS is %p',
    (testHooks) => {
      const countRender = loadCountRender(testHooks);
      // The counts object is present here, so an empty result can only come from the setting.
      testGlobals.__renderCounts = {};
      countRender('VisitorItem');
      expect(testGlobals.__renderCounts).toEqual({});
    },
  );
});
