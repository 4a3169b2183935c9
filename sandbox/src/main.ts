/*
 * Starts the sandbox from environment settings, prints the values a client or test needs to reach
 * it, then stays up until a signal closes it.
 */
import { CONTROL_KEY_HEADER } from './http';
import { startSandbox } from './server';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const sandbox = await startSandbox({ ...settings, log: true });

  console.log(`Sandbox listening on ${sandbox.url}`);
  console.log(
    `  agent sign-in:      SANDBOX_AGENT_EMAIL=${settings.agentEmail} SANDBOX_AGENT_PASSWORD=${settings.agentPassword}`,
  );
  console.log(
    `  supervisor sign-in: SANDBOX_SUPERVISOR_EMAIL=${settings.supervisorEmail} SANDBOX_SUPERVISOR_PASSWORD=${settings.supervisorPassword}`,
  );
  console.log(
    `  control key:        SANDBOX_CONTROL_KEY=${settings.controlKey} (header ${CONTROL_KEY_HEADER})`,
  );
  console.log(`  visitor page:       ${sandbox.url}/visitor`);
  console.log(
    `  simulator:          SANDBOX_SIMULATOR=${settings.simulator ? 'on' : 'off'} SANDBOX_SIMULATOR_PACE=${settings.simulatorPace}`,
  );
  console.log(
    `  realtime ping:      SANDBOX_PING_INTERVAL_MS=${settings.pingIntervalMs} SANDBOX_PING_TIMEOUT_MS=${settings.pingTimeoutMs}`,
  );
  console.log(
    `  kept across runs:   SANDBOX_DATA_FILE=${settings.dataFile || 'off'} (sign-ins, notes, switched rules, …)`,
  );

  // Shared by both signals: SIGINT followed by SIGTERM counts as a second request, which exits
  // with 1 without waiting for the close under way.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      console.log(`${signal} again, exiting now`);
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal} received, closing sandbox`);
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Sandbox did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  // Listening replaces Node's default exit on these signals, so `stop` has to end the process
  // itself. Until startup finishes, the default still applies.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A throw from `readSettings` lands here too, because `main` is async and turns it into a
// rejection.
main().catch((error: unknown) => {
  console.error('Sandbox failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
