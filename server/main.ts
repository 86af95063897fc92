/*
 * Boots the server in a fixed order: settings, database, demo data or status catch-up, sealing of
 * stored payout details, HTTP, then the simulation. One database handle and one settings object
 * are shared by the app and the simulation. Nothing is served until the data steps have returned,
 * and a signal later takes the parts down again.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { bankKeyFor } from './db/bankCipher.ts';
import { openDatabase } from './db/open.ts';
import { sealStoredPayoutDetails } from './db/paymentsWithdrawals.ts';
import { isEmpty, seedDemoData } from './db/seed/seed.ts';
import { firebaseVerifier } from './http/firebaseVerifier.ts';
import { loadSettings } from './settings.ts';
import { startSimulation } from './sim/simulator.ts';
import { alignStatuses } from './sim/statuses.ts';

// Start-up: settings, database (seeded when empty or asked to reset), HTTP.
async function main(): Promise<void> {
  const reset = process.argv.includes('--reset');
  const settings = loadSettings();
  const db = openDatabase(settings.dbPath);
  if (reset || isEmpty(db)) {
    const summary = seedDemoData(db, settings, Date.now());
    console.log(
      `Demo data ${reset ? 'reset' : 'created'}: ${summary.matches} matches, ${summary.contests} contests.`,
    );
  } else {
    const moved = alignStatuses(db, Date.now());
    if (moved > 0) console.log(`${moved} overdue match${moved === 1 ? '' : 'es'} moved to live.`);
  }
  // Runs after either branch, so both a fresh and an existing database pass through it before the
  // first request.
  const sealed = sealStoredPayoutDetails(db, bankKeyFor(settings));
  if (sealed > 0)
    console.log(`Sealed the payout details of ${sealed} earlier withdrawal${sealed === 1 ? '' : 's'}.`);
  // A null clientDir short-circuits before join, which accepts only strings. This only warns, so
  // the API still starts without a client.
  if (!settings.clientDir || !existsSync(join(settings.clientDir, 'index.html'))) {
    console.warn(
      'The client is not built yet (no dist/index.html): run npm start, or npm run build, to serve the app.',
    );
  }
  const app = await buildApp({ settings, db, verifyIdToken: firebaseVerifier(settings) });
  await app.listen({ host: settings.host, port: settings.port });
  const simulation = startSimulation(db, settings);
  const address = app.server.address();
  // PORT may be 0, which lets the system choose a free port, so the bound port is read back from
  // the socket.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = `http://${host}:${port}`;
  const d = settings.demo;
  console.log(
    [
      '',
      `Zentora is running at ${origin}/  (API: ${origin}/api.php and ${origin}/fantasy_live/api.php)`,
      `Database: ${settings.dbPath}`,
      `Admin actions: ${settings.adminToken ? 'enabled (ADMIN_TOKEN is set)' : 'disabled (set ADMIN_TOKEN to enable)'}`,
      ...(settings.gatewaySimulator
        ? [
            '',
            '*** PAYMENT GATEWAY SIMULATOR IS ON (GATEWAY_SIMULATOR): anyone with an order id can "pay" it. ***',
            '*** Never run it like this where real money moves.                                             ***',
          ]
        : []),
      '',
      'Demo sign-in (Login 1):',
      `  Email   ${d.email}`,
      `  Mobile  ${d.mobile}`,
      `  UID     ${d.uid.slice(0, 4)}  (first 4 characters)`,
      '',
    ].join('\n'),
  );
  // The database closes last because the simulation and the app's handlers both hold it.
  const stop = async () => {
    simulation.stop();
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Any start-up failure, such as unusable settings or a port in use, ends here with exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
