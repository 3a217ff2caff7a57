// Writes the OpenAPI document of the reference server's methods, generated from their schemas, to
// server/openapi.json: the published contract a company's work-order server meets.
import { rmSync, writeFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { buildServer } from '../server/src/app.js';

const dataDir = mkdtempSync(join(tmpdir(), 'rerarud-openapi-'));
try {
  const app = await buildServer({ dataDir, appDir: join(dataDir, 'no-app'), seed: false });
  await app.ready();
  const target = new URL('../server/openapi.json', import.meta.url);
  // Written as the formatter writes it, so that the committed file passes the lint unchanged.
  const options = { ...(await resolveConfig(target)), filepath: target.pathname };
  writeFileSync(target, await format(JSON.stringify(app.swagger()), options));
  await app.close();
  console.log(`OpenAPI document written to server/openapi.json`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
