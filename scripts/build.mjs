// Builds the app (or the project named on the command line) for production. Angular's chunk optimizer
// is switched on: it merges the many small chunks of the bundler into few, so that the start-up code
// arrives in one file instead of several waves of imports (the builder's default from Angular 22 on).
import { spawnSync } from 'node:child_process';

const run = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
process.exit(run.status ?? 1);
