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

const shutdown = () => {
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
