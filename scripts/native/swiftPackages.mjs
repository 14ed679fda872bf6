// Plugin Swift packages that Xcode could not resolve for the app: SwiftPM refuses a package whose
// iOS platform is above the app's ("requires minimum platform version ...").
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The iOS version a Package.swift declares (`.iOS(.v15)`, `.iOS("15.4")`), as [major, minor]. */
export function packageIosVersion(packageSwift) {
  const found = /\.iOS\(\s*(?:\.v(\d+)(?:_(\d+))?|"(\d+)(?:\.(\d+))?[^"]*")\s*\)/.exec(packageSwift);
  if (!found) return undefined;
  const [, major, minor, quotedMajor, quotedMinor] = found;
  return [Number(major ?? quotedMajor), Number(minor ?? quotedMinor ?? 0)];
}

const text = ([major, minor]) => `${major}.${minor}`;
const above = (a, b) => a[0] > b[0] || (a[0] === b[0] && a[1] > b[1]);

/** Problems of every native plugin's Package.swift against the app's Swift package and target. */
export function checkSwiftPackages(root, plugins) {
  const read = (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '');
  const app = packageIosVersion(read('ios/App/CapApp-SPM/Package.swift'));
  if (!app) return ['ios/App/CapApp-SPM/Package.swift declares no iOS version'];
  const problems = [];
  const targets = [
    ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
  ];
  for (const [, target] of targets)
    if (above(app, [...target.split('.').map(Number), 0].slice(0, 2)))
      problems.push(`the Xcode project targets iOS ${target}, below its Swift package's ${text(app)}`);
  for (const name of plugins) {
    const needs = packageIosVersion(read(`node_modules/${name}/Package.swift`));
    if (needs && above(needs, app))
      problems.push(`${name}: its Swift package needs iOS ${text(needs)}, the app's is ${text(app)}`);
  }
  return problems;
}
