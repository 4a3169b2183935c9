// npm run demo: the sandbox service plus the web build of the app, until Ctrl-C.
//
// Settings (environment): PORT / HOST for the sandbox (default 127.0.0.1:4000),
// WEB_PORT for the app (default 8081), EXPO_PUBLIC_BASE_URL to point the app
// elsewhere (for a phone on the same network: the sandbox's LAN address with
// HOST=0.0.0.0), and the sandbox's own SANDBOX_* settings.
import path from 'node:path';
import { startSandbox } from '../sandbox/src/server';
import { readSettings } from '../sandbox/src/settings';
import { exportWeb } from './exportWeb';
import { serveStatic } from './staticServer';

async function main() {
  const settings = readSettings(process.env);
  const sandbox = await startSandbox({ ...settings, log: false });
  const baseUrl = process.env.EXPO_PUBLIC_BASE_URL || sandbox.url.replace('0.0.0.0', 'localhost');
  console.log(`Sandbox service on ${sandbox.url}`);
  console.log(`Building the web app for ${baseUrl} …`);
  const outputDir = path.resolve(__dirname, '../dist/web');
  await exportWeb(outputDir, baseUrl);
  const web = await serveStatic(outputDir, Number(process.env.WEB_PORT || 8081), settings.host);

  console.log('');
  console.log(`  Open the app:        ${web.url}`);
  console.log(`  Play a visitor:      ${sandbox.url}/visitor`);
  console.log(`  Agent sign-in:       ${settings.agentEmail} / ${settings.agentPassword}`);
  console.log(
    `  Supervisor sign-in:  ${settings.supervisorEmail} / ${settings.supervisorPassword}`,
  );
  console.log(
    `  Kept across runs:    ${settings.dataFile || 'nothing (SANDBOX_DATA_FILE=off)'}; delete it while stopped to start fresh`,
  );
  console.log('');
  console.log('Press Ctrl-C to stop.');

  const stop = async () => {
    await web.close();
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
