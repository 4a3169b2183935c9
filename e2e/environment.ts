import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';

// The browser tests' environment: Node's, telling the test file whether the
// running test has failed, so that its clean-up can keep the page as the
// failure left it (see `freshAppPerTest` in e2e/support.ts).
export default class BrowserTestEnvironment extends NodeEnvironment {
  handleTestEvent(event: Circus.Event): void {
    if (event.name === 'test_start') this.global.__e2eTestFailed = false;
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure') {
      this.global.__e2eTestFailed = true;
    }
  }
}
