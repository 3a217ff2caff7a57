// Tells which Node runs the project's scripts, and stops when it is older than the line the project needs.
// npm puts node_modules/.bin first on the PATH of every script, so the Node that the project brings as a
// dependency runs them even where the machine's own Node is older.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const NEEDED_MAJOR = 24;

export function checkRuntime() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < NEEDED_MAJOR) {
    const engines = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines
      .node;
    console.error(
      `Node ${process.version} runs this script; the project needs Node ${engines}. ` +
        'Run it through npm (npm start, npm test, npm run …) after npm install, which brings Node 24 along, ' +
        `or install Node ${NEEDED_MAJOR}.`,
    );
    process.exit(1);
  }
  return process.version;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(
    `Node ${checkRuntime()} (${process.execPath.includes('node_modules') ? "the project's own" : "the machine's"})`,
  );
}
