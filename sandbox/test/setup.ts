import type { SandboxOptions } from '../src/context';
import { startSandbox, type Sandbox } from '../src/server';
import { control } from './client';

/**
 * One sandbox for a test file: started on a free port before its first test
 * and handed to `ready`, reset to the seed before each test (`reset: false`
 * keeps what the file's earlier tests did), closed after its last test.
 */
export function sandboxForFile(
  ready: (sandbox: Sandbox) => void,
  { reset = true, ...options }: Partial<SandboxOptions> & { reset?: boolean } = {},
): void {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, ...options });
    ready(sandbox);
  });
  afterAll(() => sandbox?.close());
  if (reset) beforeEach(() => control(sandbox!, 'POST', '/reset'));
}
