// Prints what the start-up code holds beyond the blank app's (scripts/bench-baseline), by package: the
// minified bytes that each package puts into the files that a start to the first screen loads. Both are
// built with the bundler's own chunks (no chunk optimizer) and its metafile, into dist/start-up-contents.
//
// The bundler assigns whole module files to chunks: every part of a module file that the start loads is in
// the start-up code, even the parts that only a later screen uses. So a package's figure here is what the
// whole app uses of the module files that the start shares with it, not what the first screen needs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const OUT = 'dist/start-up-contents';
const ROWS = 15;

interface Metafile {
  outputs: Record<
    string,
    {
      entryPoint?: string;
      imports?: { path: string; kind: string }[];
      inputs: Record<string, { bytesInOutput: number }>;
    }
  >;
}

interface Project {
  name: string;
  /** Entry points of what a start loads: the bundle's own, and the first screen's when it is a lazy route. */
  start: RegExp;
}

const OURS: Project = { name: 'rerarud', start: /(^|\/)(main|polyfills)\.ts$/ };
// The blank app's first screen is its lazy route, which the start fetches too.
const BLANK: Project = { name: 'bench-baseline', start: /(^|\/)(main|polyfills|home\.page)\.ts$/ };

function build(project: Project): Metafile {
  const dir = join(OUT, project.name);
  const run = spawnSync('npx', ['ng', 'build', project.name, '--stats-json', '--output-path', dir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '0' },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
  // The builder names its metafile after the output folder of the browser build.
  const stats = ['browser-stats.json', 'stats.json']
    .map((name) => join(dir, name))
    .find((file) => existsSync(file));
  if (!stats) throw new Error(`No metafile in ${dir}`);
  return JSON.parse(readFileSync(stats, 'utf8')) as Metafile;
}

/** The output files of the start: its entry points and every file that those import statically. */
function startFiles(meta: Metafile, start: RegExp): string[] {
  const queue = Object.keys(meta.outputs).filter((file) => {
    const entry = meta.outputs[file].entryPoint;
    return file.endsWith('.js') && entry !== undefined && start.test(entry);
  });
  const found = new Set<string>();
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (found.has(file)) continue;
    found.add(file);
    for (const imported of meta.outputs[file].imports ?? []) {
      if (imported.kind === 'import-statement' && imported.path in meta.outputs) queue.push(imported.path);
    }
  }
  return [...found];
}

/** The package a module file belongs to; the app's (and the blank app's) own files count as one. */
function packageOf(input: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input);
  return match ? match[1] : '(own code)';
}

function bytesByPackage(project: Project): Map<string, number> {
  const meta = build(project);
  const bytes = new Map<string, number>();
  for (const file of startFiles(meta, project.start)) {
    for (const [input, { bytesInOutput }] of Object.entries(meta.outputs[file].inputs)) {
      bytes.set(packageOf(input), (bytes.get(packageOf(input)) ?? 0) + bytesInOutput);
    }
  }
  return bytes;
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1);
const sum = (bytes: Map<string, number>) => [...bytes.values()].reduce((a, b) => a + b, 0);

const ours = bytesByPackage(OURS);
const blank = bytesByPackage(BLANK);
const rows = [...new Set([...ours.keys(), ...blank.keys()])]
  .map((name) => ({ name, ours: ours.get(name) ?? 0, blank: blank.get(name) ?? 0 }))
  .sort((a, b) => b.ours - b.blank - (a.ours - a.blank));
console.log(
  `Start-up code by package, minified, before compression: ${kB(sum(ours))} kB; blank app ${kB(sum(blank))} kB` +
    ` (${kB(sum(ours) - sum(blank))} kB more):`,
);
for (const row of rows.slice(0, ROWS)) {
  const more = `${row.ours >= row.blank ? '+' : ''}${kB(row.ours - row.blank)}`;
  console.log(`  ${more.padStart(6)} kB  ${row.name} (${kB(row.ours)} kB; blank app ${kB(row.blank)} kB)`);
}
const rest = rows.slice(ROWS).reduce((total, row) => total + row.ours - row.blank, 0);
if (rows.length > ROWS) console.log(`  ${kB(rest).padStart(6)} kB  ${rows.length - ROWS} further packages`);
