// Sets the version of the Android and iOS projects to package.json's; with --check it only compares and
// fails when they differ. The version name is package.json's version; the build number that the stores
// compare is derived from it: major * 10000 + minor * 100 + patch (12.2.0 -> 120200).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const GRADLE = 'android/app/build.gradle';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/** The version name and build number for a package.json version such as "12.2.0". */
export function nativeVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`minor and patch of "${version}" must stay below 100`);
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

/** The versions each native project states now, one entry per place that holds one. */
export function readNativeVersions(dir = root) {
  const gradle = readFileSync(join(dir, GRADLE), 'utf8');
  const pbx = readFileSync(join(dir, PBXPROJ), 'utf8');
  const all = (text, pattern) => [...text.matchAll(pattern)].map((m) => m[1]);
  return {
    'Android versionName': all(gradle, /^\s*versionName\s+"([^"]*)"/gm),
    'Android versionCode': all(gradle, /^\s*versionCode\s+(\S+)/gm),
    'iOS MARKETING_VERSION': all(pbx, /MARKETING_VERSION = ([^;]+);/g),
    'iOS CURRENT_PROJECT_VERSION': all(pbx, /CURRENT_PROJECT_VERSION = ([^;]+);/g),
  };
}

/** Where the native projects differ from package.json; empty when they agree. */
export function versionMismatches(dir = root) {
  const { name, code } = nativeVersion(JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version);
  const wanted = {
    'Android versionName': name,
    'Android versionCode': String(code),
    'iOS MARKETING_VERSION': name,
    'iOS CURRENT_PROJECT_VERSION': String(code),
  };
  const problems = [];
  for (const [place, found] of Object.entries(readNativeVersions(dir))) {
    if (found.length === 0) problems.push(`${place}: not found`);
    for (const value of found) {
      if (value !== wanted[place]) problems.push(`${place} is ${value}, package.json asks ${wanted[place]}`);
    }
  }
  return problems;
}

export function writeNativeVersions(dir = root) {
  const { name, code } = nativeVersion(JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version);
  const gradlePath = join(dir, GRADLE);
  const gradle = readFileSync(gradlePath, 'utf8')
    .replace(/^(\s*versionName\s+)"[^"]*"/gm, `$1"${name}"`)
    .replace(/^(\s*versionCode\s+)\S+/gm, `$1${code}`);
  writeFileSync(gradlePath, gradle);
  const pbxPath = join(dir, PBXPROJ);
  const pbx = readFileSync(pbxPath, 'utf8')
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`);
  writeFileSync(pbxPath, pbx);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!process.argv.includes('--check')) writeNativeVersions();
  const problems = versionMismatches();
  if (problems.length > 0) {
    console.error(
      "The native projects do not carry package.json's version (npm run native:version sets it):",
    );
    for (const line of problems) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log("The Android and iOS versions equal package.json's.");
}
