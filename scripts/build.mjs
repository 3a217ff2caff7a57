// Builds the app (or the project named on the command line) for production. Angular's chunk optimizer
// is switched on: it merges the many small chunks of the bundler into few, so that the start-up code
// arrives in one file instead of several waves of imports (the builder's default from Angular 22 on).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
// angular.json puts the browser files straight into www; an --output-path puts them in its "browser".
const outputPath = args.find((arg) => arg.startsWith('--output-path='))?.slice('--output-path='.length);
const manifestPath = join(outputPath ? join(outputPath, 'browser') : 'www', 'ngsw.json');
const previous = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : undefined;

const run = spawnSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});

// The service worker takes any change of ngsw.json for a new version, and the builder stamps the
// manifest with the time of the build. A build of the same files keeps the manifest it had, byte for
// byte, so that the app offers no "Nieuwe versie beschikbaar" when nothing changed.
if (run.status === 0 && previous !== undefined && existsSync(manifestPath)) {
  const untimed = (text) => {
    try {
      return JSON.stringify({ ...JSON.parse(text), timestamp: 0 });
    } catch {
      return undefined;
    }
  };
  const before = untimed(previous);
  if (before !== undefined && before === untimed(readFileSync(manifestPath, 'utf8'))) {
    writeFileSync(manifestPath, previous);
  }
}
process.exit(run.status ?? 1);
