// One version for every build: package.json's "version". Android's build.gradle reads it itself; the iOS project
// cannot, so `npm version` (and this file, run directly) writes it into the Xcode project.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const XCODE_PROJECT = path.join(ROOT, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');

export function packageVersion(): string {
  return (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
}

/** MAJOR * 10000 + MINOR * 100 + PATCH: Android's versionCode and iOS's build number, rising with each release. */
export function versionCode(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`version "${version}" is not MAJOR.MINOR.PATCH`);
  const [major, minor, patch] = [m[1], m[2], m[3]].map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: MINOR and PATCH must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

export function withIosVersion(project: string, version: string): string {
  return project
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${versionCode(version)};`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const version = packageVersion();
  writeFileSync(XCODE_PROJECT, withIosVersion(readFileSync(XCODE_PROJECT, 'utf8'), version));
  console.log(`iOS project: version ${version}, build ${versionCode(version)}`);
}
