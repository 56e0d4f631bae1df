// Starts the sandbox from SANDBOX_* settings: node --import tsx sandbox/cli.ts
import { DEMO } from './seed/accounts.data';
import { startSandbox, type SandboxOptions } from './server';

/**
 * Reads a port setting. Unset or empty gives undefined, leaving the choice to startSandbox, while
 * "0" is passed on as a real value. Text such as "80a" becomes NaN and "70000" is out of range, so
 * both stop the start with the setting's name.
 */
function port(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${raw}"`);
  }
  return value;
}

function count(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 100_000) {
    throw new Error(`${name} must be a whole number from 0 to 100000, not "${raw}"`);
  }
  return value;
}

function optionsFromEnv(): SandboxOptions {
  const env = process.env;
  const origins = env.SANDBOX_APP_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return {
    host: env.SANDBOX_HOST || undefined,
    mainPort: port('SANDBOX_MAIN_PORT'),
    partnerPort: port('SANDBOX_PARTNER_PORT'),
    filesPort: port('SANDBOX_FILES_PORT'),
    dataDir: env.SANDBOX_DATA_DIR || undefined,
    appOrigins: origins && origins.length > 0 ? origins : undefined,
    feedSize: count('SANDBOX_FEED_SIZE'),
  };
}

/**
 * Starts the servers, prints where they listen and which demo accounts to use, then takes over the
 * stop signals.
 */
async function main(): Promise<void> {
  const sandbox = await startSandbox(optionsFromEnv());
  console.log(`Main backend: ${sandbox.mainUrl}`);
  console.log(`Partner platform: ${sandbox.partnerUrl}`);
  if (sandbox.filesUrl) console.log(`File server: ${sandbox.filesUrl}`);
  console.log(
    `Demo sign-in: mobile ${DEMO.registered.mobile} (registered, Q/A on) — the one-time password is printed here when requested`,
  );
  console.log(
    `Demo registration: mobile ${DEMO.unregisteredMobile} (not registered) — request a one-time password, then register`,
  );
  console.log(`Demo password login: ${DEMO.registered.email} / ${DEMO.registered.password}`);
  console.log(
    `Demo student without Q/A: mobile ${DEMO.noQna.mobile} or ${DEMO.noQna.email} / ${DEMO.noQna.password}`,
  );

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A terminal's Ctrl-C reaches us and our launcher, which passes it on: one stop often comes twice.
    // So a repeat changes nothing, and a close that hangs (a request held by a delay fault) is cut short.
    if (stopping) return;
    stopping = true;
    // Set before the close begins, so it also covers a close that never ends: after 3 s the
    // process leaves with code 1. With unref the timer alone does not keep the process alive.
    setTimeout(() => process.exit(1), 3000).unref();
    console.log(`Sandbox stopping (${signal})`);
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad setting thrown by port or count ends up here as well, as one readable line and exit code
// 1.
main().catch((error: unknown) => {
  console.error(`Sandbox failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
