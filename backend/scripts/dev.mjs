#!/usr/bin/env node
/**
 * The whole app on the local backend: starts the emulators, seeds them, builds the web app on
 * the Firebase data source pointed at them, serves it on 127.0.0.1 and prints the sign-ins.
 * Ctrl-C stops everything. PORT picks the web port (default 8081).
 */
import { requirePrerequisites, startEmulators, stopOnSignals } from './emulators.mjs';
import { exportWeb } from '../../scripts/export-web.mjs';
import { checkPort, portHelp, serveDir } from '../../scripts/static-server.mjs';
import { accountsTable, seed } from '../seed.mjs';
import { openOrders, ordersTable } from './admin.mjs';
import { WEB_ENV } from './webEnv.mjs';

requirePrerequisites('the local backend', 1);

/**
 * Only an unset PORT falls back to 8081.
 */
const port = Number(process.env.PORT ?? 8081);
// Tried before the emulators start, so a port already in use ends the run before any process needs
// stopping or any build has been made.
await checkPort(port).catch((error) => {
  console.error(`[backend] ${portHelp(error, port, 'PORT=9000 npm run dev:backend')}`);
  process.exit(1);
});

const { stop } = await startEmulators();
/**
 * Declared ahead of the signal handler, which closes over it. It stays null while seeding and
 * building run, so an interrupt during those steps stops only the emulators, and the `?.` calls
 * below pass over the missing server.
 */
let server = null;
stopOnSignals(async () => {
  console.log('\n[backend] stopping');
  await server?.close();
  await stop();
});

try {
  await seed();
  console.log('[backend] seeded; building the web app on the emulators');
  const dir = exportWeb('dist/dev-backend', WEB_ENV);
  server = await serveDir(dir, port);
} catch (error) {
  // The port was free at the first check but can be taken while the build runs, so EADDRINUSE gets
  // the same help text here as it did there.
  console.error(`[backend] ${error.code === 'EADDRINUSE' ? portHelp(error, port, 'PORT=9000 npm run dev:backend') : error.message}`);
  await server?.close();
  await stop();
  process.exit(1);
}

// The order list is read back from Firestore, not from the seed's return value. On a fresh seed it
// holds the orders with status 0 to 4, from TM-2001 to TM-3002, sorted by the id the app shows.
console.log(`
[backend] the app runs on ${server.url} (Firestore 8080, Auth 9099, Functions 5001 on 127.0.0.1)
[backend] sign in with:
${accountsTable()}

[backend] open orders (the id the app shows, the document id, the state):
${ordersTable(await openOrders())}

[backend] photo uploads are not available here: there is no Storage emulator (the app says so).

[backend] act as the administration from another terminal (<orderId>: either id above):
  node backend/scripts/admin.mjs hand-over <orderId>      the restaurant hands an accepted order over
  node backend/scripts/admin.mjs orders                  list the open orders again
  node backend/scripts/admin.mjs new-order               a new open order for every captain
  node backend/scripts/admin.mjs assign <orderId> <uid>  give an order to a captain
  node backend/seed.mjs                                  start the world again

[backend] Ctrl-C stops everything.`);
