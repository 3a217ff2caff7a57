import { buildServer, corsOriginsFromEnv } from './src/app.js';
import { DataDirError } from './src/db/database.js';
import { demoAccounts } from './src/seed/demo-accounts.js';
import { portFromEnv, SettingError, settingsFromEnv } from './src/settings.js';

let port: number;
const host = process.env['HOST'] ?? '0.0.0.0';

let app: Awaited<ReturnType<typeof buildServer>>;
try {
  port = portFromEnv();
  app = await buildServer({
    dataDir: process.env['RERARUD_DATA_DIR'] ?? 'data',
    appDir: process.env['RERARUD_APP_DIR'] ?? 'www',
    corsOrigins: corsOriginsFromEnv(),
    logger: { level: process.env['LOG_LEVEL'] ?? 'info' },
    settings: settingsFromEnv(),
  });
} catch (err) {
  // A setting or data folder that cannot work is the operator's to mend: say what, and do not start.
  if (
    err instanceof DataDirError ||
    err instanceof SettingError ||
    (err instanceof Error && /^RERARUD_/.test(err.message))
  ) {
    console.error(`Rerarud server start niet: ${err.message}`);
    process.exit(1);
  }
  throw err;
}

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
  // Only the well-known demo password is shown; one the operator set stays out of every output.
  const password = account.builtIn ? account.password : '(wachtwoord uit de omgeving)';
  console.log(`  ${account.email}  ${password}  ${account.mechanic ? 'monteur' : 'kantoor'}`);
}
