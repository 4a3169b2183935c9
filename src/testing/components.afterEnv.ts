import { cleanupAsync } from '@testing-library/react-native/pure';
import { act } from 'react';

// The libraries' own timers (the tab bar's 32 ms after a switch, a list's next batch of
// rows) come due while a test runs without giving them a turn. Left alone they would
// fire once the test gives way, outside act, and React would warn about the update.
// Each test ends by giving them that turn inside act and then unmounting the tree at
// once, so none is left to fire before the console is checked. (The library's own
// clean-up, which comes later, then finds nothing to do.) The real setTimeout is kept
// from here, so a test that left fake timers on ends too.
const realSetTimeout = globalThis.setTimeout;

afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
  });
  await cleanupAsync();
});
