// Checks that the committed Android and iOS projects are what `npx cap sync` makes of this repository and
// that they carry package.json's version. Runs cap sync on the checkout and fails when it changed, added or
// removed a file that git sees. Needs no Android SDK, Xcode or CocoaPods: cap sync then only writes the
// project files and skips the pod install. Builds the app first when there is no build to copy.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

import { versionMismatches } from './native-version.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed with status ${result.status}`);
  }
  return result.stdout;
}

/** Tracked files and untracked ones that are not ignored, each with a hash of its content. */
function snapshot() {
  const files = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', 'android', 'ios'])
    .split('\0')
    .filter((path) => path.length > 0);
  return new Map(
    files.map((path) => [
      path,
      existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'missing',
    ]),
  );
}

if (!existsSync('www/index.html')) {
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const before = snapshot();
run('npx', ['cap', 'sync']);
const after = snapshot();

const changed = [];
for (const [path, hash] of after) {
  if (!before.has(path)) changed.push(`added     ${path}`);
  else if (before.get(path) !== hash) changed.push(`changed   ${path}`);
}
for (const path of before.keys()) if (!after.has(path)) changed.push(`removed   ${path}`);

const problems = versionMismatches();
if (changed.length > 0) {
  console.error('npx cap sync changed the phone projects; commit what it writes:');
  for (const line of changed) console.error(`  ${line}`);
}
if (problems.length > 0) {
  console.error("The native projects do not carry package.json's version (npm run native:version sets it):");
  for (const line of problems) console.error(`  ${line}`);
}
if (changed.length > 0 || problems.length > 0) process.exit(1);
console.log("The phone projects are what cap sync makes, with package.json's version.");
