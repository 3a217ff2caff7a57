// Builds the app unless the build in www is one of the same sources, and starts the reference server
// with the demo database; the server prints the address and the demo logins once it listens.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { checkRuntime } from './runtime.mjs';

console.log(`Node ${checkRuntime()}`);

/** What a production build is made of: the sources, the build's configuration and the packages. */
const BUILD_INPUTS = [
  'src',
  'angular.json',
  'ngsw-config.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package.json',
  'package-lock.json',
  'scripts/build.mjs',
];
const RECORD = 'node_modules/.cache/rerarud/app-build.json';

function filesOf(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { recursive: true })
    .map((name) => join(path, String(name)))
    .filter((file) => statSync(file).isFile());
}

function inputsHash() {
  const hash = createHash('sha256');
  hash.update(`NG_BUILD_OPTIMIZE_CHUNKS=${process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? ''}\0`);
  for (const file of BUILD_INPUTS.flatMap(filesOf).sort()) {
    hash.update(`${file}\0`).update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

const manifestHash = () =>
  existsSync('www/ngsw.json') ? createHash('sha256').update(readFileSync('www/ngsw.json')).digest('hex') : '';

function recorded() {
  try {
    return JSON.parse(readFileSync(RECORD, 'utf8'));
  } catch {
    return undefined;
  }
}

const inputs = inputsHash();
const last = recorded();
// The build in www is reused only as that build left it: another build into www (npm run watch, ng build
// by hand) changes its manifest.
if (last?.inputs === inputs && existsSync('www/index.html') && last.manifest === manifestHash()) {
  console.log('De app in www/ is gebouwd uit dezelfde bronnen; hij wordt niet opnieuw gebouwd.');
} else {
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  mkdirSync(dirname(RECORD), { recursive: true });
  writeFileSync(RECORD, JSON.stringify({ inputs, manifest: manifestHash() }));
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
