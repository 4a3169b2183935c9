// Builds the web version of the app for a given service address.
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface ExportOptions {
  /** Builds in the hooks the browser tests use (EXPO_PUBLIC_TEST_HOOKS=1). */
  testHooks?: boolean;
}

export function exportWeb(
  outputDir: string,
  baseUrl: string,
  { testHooks = false }: ExportOptions = {},
): Promise<void> {
  const root = path.resolve(__dirname, '..');
  return new Promise((resolve, reject) => {
    // The service address reaches the bundle through the environment while it is built, so another
    // address needs another export. --clear drops Metro's cache, which could otherwise supply
    // modules transformed with earlier values.
    const child = spawn(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        cwd: root,
        env: {
          ...process.env,
          EXPO_PUBLIC_BASE_URL: baseUrl,
          EXPO_PUBLIC_TEST_HOOKS: testHooks ? '1' : '',
          CI: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    // Both pipes are read throughout, since a full pipe would stall the child. The text is shown
    // only in the error of a failed export.
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}
