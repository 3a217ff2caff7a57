import { buildServer, corsOriginsFromEnv } from './src/app.js';
import { demoAccounts } from './src/seed/demo-accounts.js';

const port = Number(process.env['PORT'] ?? 9090);
const host = process.env['HOST'] ?? '0.0.0.0';

const app = await buildServer({
  dataDir: process.env['RERARUD_DATA_DIR'] ?? 'data',
  appDir: process.env['RERARUD_APP_DIR'] ?? 'www',
  corsOrigins: corsOriginsFromEnv(),
  logger: { level: process.env['LOG_LEVEL'] ?? 'info' },
});

// Requests under way may finish; after a few seconds every connection still open is cut, so that a
// browser's keep-alive connection cannot hold the process up.
const SHUTDOWN_GRACE_MS = 5_000;
let stopping = false;
const shutdown = () => {
  if (stopping) return;
  stopping = true;
  setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS).unref();
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

await app.listen({ port, host });
const address = app.server.address();
const listening = typeof address === 'object' && address ? address.port : port;
console.log(`Rerarud server: http://localhost:${listening}`);
for (const account of demoAccounts()) {
  console.log(`  ${account.email}  ${account.password}  ${account.mechanic ? 'monteur' : 'kantoor'}`);
}
