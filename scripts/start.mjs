// Builds the app and starts the reference server with the demo database; the server prints the
// address and the demo logins once it listens.
import { spawn, spawnSync } from 'node:child_process';

import { checkRuntime } from './runtime.mjs';

console.log(`Node ${checkRuntime()}`);

const build = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
