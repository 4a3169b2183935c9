/**
 * Closes the web server first and the sandbox second, or nothing if setup stored no handles.
 */
interface Closable {
  close(): Promise<void>;
}

export default async function globalTeardown() {
  const running = (globalThis as Record<string, unknown>).__E2E__ as
    { sandbox: Closable; web: Closable } | undefined;
  await running?.web.close();
  await running?.sandbox.close();
}
