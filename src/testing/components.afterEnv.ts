import { act } from 'react';

// The libraries' own timers (the tab bar's 32 ms after a switch, a list's next batch of
// rows) come due while a test runs without giving them a turn. Left alone they would
// fire during the automatic clean-up, outside act, and React would warn about the
// update. Each test ends by giving them that turn inside act, before the tree goes.
// The real setTimeout is kept from here, so a test that left fake timers on ends too.
const realSetTimeout = globalThis.setTimeout;

afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
  });
});
