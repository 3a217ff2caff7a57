import { buildServer, corsOriginsFromEnv } from './src/app.js';
import { DataDirError } from './src/db/database.js';
import { demoAccounts } from './src/seed/demo-accounts.js';
import { portFromEnv, SettingError, settingsFromEnv } from './src/settings.js';
import { listenFailure, startBanner } from './src/start-banner.js';

const setting = (name: string) => process.env[name]?.trim() || undefined;
// The demo logins and their password are printed for all to see: only this computer may reach them,
// unless the operator opens the server to the network himself.
const host = setting('HOST') ?? '127.0.0.1';
let port: number;

let app: Awaited<ReturnType<typeof buildServer>>;
try {
  port = portFromEnv();
  app = await buildServer({
    dataDir: process.env['RERARUD_DATA_DIR'] ?? 'data',
    appDir: process.env['RERARUD_APP_DIR'] ?? 'www',
    corsOrigins: corsOriginsFromEnv(),
    // A line per request would bury what the start prints; LOG_LEVEL=info brings them.
    logger: { level: setting('LOG_LEVEL') ?? 'warn' },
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

try {
  await app.listen({ port, host });
} catch (err) {
  const plain = listenFailure(err, port, host);
  if (!plain) throw err;
  console.error(`Rerarud server start niet: ${plain}`);
  await app.close();
  process.exit(1);
}
const address = app.server.address();
const listening = typeof address === 'object' && address ? address.port : port;
console.log(
  startBanner({
    port: listening,
    host,
    accounts: demoAccounts(),
    googleKey: setting('RERARUD_GOOGLE_KEY'),
  }).join('\n'),
);
