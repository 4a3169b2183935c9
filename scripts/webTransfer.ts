// What the web build costs over the wire: the bytes Chromium receives for a
// signed-in start (a stored sign-in, the inbox drawn with one visitor, and
// what the page fetches until the network has been quiet for a second),
// served gzip-compressed as a production web host would, by resource type and
// by file. The release build (no test hooks) against the sandbox.
//   npm run bench:transfer
// Settings (environment): TRANSFER_SANDBOX_PORT (4640), TRANSFER_WEB_PORT
// (4641), TRANSFER_BUILD_DIR (a release build made earlier for the same
// sandbox port; by default the app is built first), TRANSFER_WIDTH (420),
// CHROMIUM_PATH.
// A measurement, not a test: it asserts nothing and fails only when it cannot run.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startSandbox } from '../sandbox/src/server';
import { launchBrowser, signIn } from './browser';
import { exportWeb } from './exportWeb';
import { serveStatic } from './staticServer';

const SANDBOX_PORT = Number(process.env.TRANSFER_SANDBOX_PORT ?? 4640);
const WEB_PORT = Number(process.env.TRANSFER_WEB_PORT ?? 4641);
const WIDTH = Number(process.env.TRANSFER_WIDTH ?? 420);
const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
const CONTROL_KEY = 'transfer-control-key';
const AGENT = { email: 'agent@mirvo.test', password: 'agent123' };
const QUIET_MS = 1000;

interface Received {
  url: string;
  type: string;
  bytes: number;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const given = process.env.TRANSFER_BUILD_DIR;
  const buildDir = given || mkdtempSync(path.join(tmpdir(), 'mirvo-transfer-'));
  if (!given) {
    console.log(`building the release web app into ${buildDir} …`);
    await exportWeb(buildDir, SANDBOX_URL);
  }
  const sandbox = await startSandbox({
    port: SANDBOX_PORT,
    host: '127.0.0.1',
    agentEmail: AGENT.email,
    agentPassword: AGENT.password,
    supervisorEmail: 'supervisor@mirvo.test',
    supervisorPassword: 'supervisor123',
    controlKey: CONTROL_KEY,
    simulator: false,
    dataFile: '',
  });
  const web = await serveStatic(buildDir, WEB_PORT, '127.0.0.1', { gzip: true });
  const browser = await launchBrowser();
  try {
    await fetch(`${SANDBOX_URL}/__sandbox/visitors`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Sandbox-Key': CONTROL_KEY },
      body: JSON.stringify({ city: 'Bandung' }),
    });
    const viewport = { width: WIDTH, height: 860 };
    // One sign-in, whose stored state every start below begins with.
    const first = await browser.newContext({ viewport });
    const signing = await first.newPage();
    await signing.goto(WEB_URL);
    await signIn(signing, AGENT.email, AGENT.password);
    await signing.getByTestId('visitor-row').first().waitFor();
    const storageState = await first.storageState();
    await first.close();

    const context = await browser.newContext({ viewport, storageState });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const requests = new Map<string, { url: string; type: string }>();
    const received: Received[] = [];
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      requests.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other' });
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', (e) => {
      const request = requests.get(e.requestId);
      if (request) received.push({ ...request, bytes: e.encodedDataLength });
      lastActivity = Date.now();
    });
    await page.goto(WEB_URL);
    await page.getByTestId('visitor-row').first().waitFor();
    while (Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(100);

    const byType = new Map<string, number>();
    for (const r of received) byType.set(r.type, (byType.get(r.type) ?? 0) + r.bytes);
    const total = received.reduce((sum, r) => sum + r.bytes, 0);
    console.log(
      `\nsigned-in start at ${WIDTH} px, gzip: ${kib(total)} in ${received.length} responses`,
    );
    for (const [type, bytes] of [...byType].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${type.padEnd(12)} ${kib(bytes).padStart(10)}`);
    }
    console.log('\nby response:');
    for (const r of [...received].sort((a, b) => b.bytes - a.bytes)) {
      const where = r.url.startsWith(WEB_URL) ? r.url.slice(WEB_URL.length) : r.url;
      console.log(`  ${kib(r.bytes).padStart(10)}  ${r.type.padEnd(10)} ${where.slice(0, 110)}`);
    }
  } finally {
    await browser.close();
    await web.close();
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
