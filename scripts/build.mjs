// Builds the app (or the project named on the command line) for production. Angular's chunk optimizer
// is switched on: it merges the many small chunks of the bundler into few, so that the start-up code
// arrives in one file instead of several waves of imports (the builder's default from Angular 22 on).
// Then index.html gets the list of the day screen's code files (see preloadList), and every text file of
// the build gets a brotli and a gzip twin beside it, which the reference server sends to a browser that
// accepts them: compressing once here costs the server nothing per request.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|wasm|map)$/;

// The screens whose whole code a start may fetch in one wave: the id of the list in index.html, and the
// screen's source file. main.ts adds a modulepreload for every file of the list when it opens the screen.
const PRELOADS = { 'day-list-code': 'src/app/day/day.page.ts' };

const args = process.argv.slice(2);
// angular.json puts the browser files straight into www; an --output-path puts them in its "browser".
const outputPath = args.find((arg) => arg.startsWith('--output-path='))?.slice('--output-path='.length);
const project = args.find((arg) => !arg.startsWith('-')) ?? '';
const dir = outputPath ? join(outputPath, 'browser') : outputDir(project);
const manifestPath = join(dir, 'ngsw.json');
const previous = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : undefined;

const run = spawnSync('npx', ['ng', 'build', '--stats-json', ...args], {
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

/**
 * The files that a screen's code consists of: the chunk of its source file and every chunk that this one
 * imports statically, the start-up code excepted. Without the list the browser finds them one level of
 * imports at a time, a round trip each.
 */
function preloadList(outputs, source) {
  const entry = Object.keys(outputs).find((file) => outputs[file].inputs?.[source]);
  if (!entry) return undefined;
  const startUp = staticClosure(
    outputs,
    Object.keys(outputs).filter((file) => /(^|\/)(main|polyfills)\.ts$/.test(outputs[file].entryPoint ?? '')),
  );
  return [...staticClosure(outputs, [entry])].filter((file) => !startUp.has(file));
}

/** The given chunks and every chunk that they import statically, level after level. */
function staticClosure(outputs, files) {
  const found = new Set();
  const queue = [...files];
  while (queue.length > 0) {
    const file = queue.shift();
    if (found.has(file) || !outputs[file]) continue;
    found.add(file);
    for (const imported of outputs[file].imports ?? []) {
      if (imported.kind === 'import-statement') queue.push(imported.path);
    }
  }
  return found;
}

/** Writes the preload lists into index.html, as data, and index.html's new hash into the service worker's manifest. */
function addPreloadLists(dir) {
  // The builder writes its metafile beside the browser files or in the folder above them, named after the
  // browser build ("browser-stats.json") or, in older versions, "stats.json".
  const statsFiles = [
    join(dir, 'stats.json'),
    join(dir, 'browser-stats.json'),
    join(dir, '..', 'browser-stats.json'),
  ];
  const statsFile = statsFiles.find((file) => statSync(file, { throwIfNoEntry: false }));
  const stats = statsFile && JSON.parse(readFileSync(statsFile, 'utf8'));
  // Not to be served, nor to be shipped in the phone apps.
  for (const file of statsFiles) rmSync(file, { force: true });
  if (!stats) throw new Error(`The build wrote no metafile in ${dir}: no preload lists for index.html`);
  const lists = Object.entries(PRELOADS)
    .map(([id, source]) => [id, preloadList(stats.outputs, source)])
    .filter(([, list]) => list);
  if (lists.length === 0) return;
  const indexFile = join(dir, 'index.html');
  const blocks = lists.map(
    ([id, list]) => `<script type="application/json" id="${id}">${JSON.stringify(list)}</script>`,
  );
  const html = readFileSync(indexFile, 'utf8').replace('</head>', `${blocks.join('')}</head>`);
  writeFileSync(indexFile, html);
  const manifestFile = join(dir, 'ngsw.json');
  if (statSync(manifestFile, { throwIfNoEntry: false })) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
}

/**
 * The service worker takes any change of ngsw.json for a new version, and the builder stamps the
 * manifest with the time of the build. A build of the same files keeps the manifest it had, byte for
 * byte, so that the app offers no "Nieuwe versie beschikbaar" when nothing changed.
 */
function keepManifestOfSameFiles() {
  if (previous === undefined || !existsSync(manifestPath)) return;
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

if (statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
  addPreloadLists(dir);
  // Before the twins are made, so that ngsw.json's twins are of the manifest that stays.
  keepManifestOfSameFiles();
  await Promise.all([...files(dir)].map(compress));
}
