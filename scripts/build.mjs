// Builds the app (or the project named on the command line) for production. Angular's chunk optimizer
// is switched on: it merges the many small chunks of the bundler into few, so that the start-up code
// arrives in one file instead of several waves of imports (the builder's default from Angular 22 on).
// Then every text file of the build gets a brotli and a gzip twin beside it, which the reference server
// sends to a browser that accepts them: compressing once here costs the server nothing per request.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|wasm|map)$/;

const args = process.argv.slice(2);
const run = spawnSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
if (run.status !== 0) process.exit(run.status ?? 1);

/** The folder the project's build writes to; `ng build` without a project builds the first one. */
function outputDir(project) {
  const workspace = JSON.parse(readFileSync('angular.json', 'utf8'));
  const name = project in workspace.projects ? project : Object.keys(workspace.projects)[0];
  const output = workspace.projects[name].architect.build.options.outputPath;
  return join(typeof output === 'string' ? output : output.base, output.browser ?? '');
}

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (COMPRESSIBLE.test(entry.name)) yield path;
  }
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function compress(path) {
  const content = readFileSync(path);
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A twin no smaller than the file would only cost the browser a decoding step.
  if (br.length < content.length) writeFileSync(`${path}.br`, br);
  if (gz.length < content.length) writeFileSync(`${path}.gz`, gz);
}

const dir = outputDir(args.find((arg) => !arg.startsWith('-')) ?? '');
if (statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
  await Promise.all([...files(dir)].map(compress));
}
