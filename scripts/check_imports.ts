// The layering rule: code under src/ outside src/platform/ never imports a device module.
// Exits with 1 and lists every offending import.
import { builtinModules } from 'node:module';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

const builtins = new Set(builtinModules);

export function isDeviceModule(specifier: string): boolean {
  if (specifier === 'expo' || specifier.startsWith('expo/')) return false;
  return (
    /^expo-/.test(specifier) ||
    /^react-native-/.test(specifier) ||
    /^@react-native-(firebase|async-storage|community)\//.test(specifier) ||
    /^@notifee\//.test(specifier) ||
    specifier.startsWith('node:') ||
    builtins.has(specifier.split('/')[0]) ||
    specifier === 'better-sqlite3' ||
    specifier === 'ws'
  );
}

function sourceFiles(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js|jsx|mjs|cjs)$/.test(name) ? [path] : [];
  });
}

/** Every "file: module" import of a device module under `srcRoot`, outside its platform/ folder and tests. */
export function findDeviceImports(srcRoot: string): string[] {
  const platform = join(srcRoot, 'platform') + sep;
  return (
    sourceFiles(srcRoot)
      // Tests beside the code may start real peers (node:http, ws); the rule is for the application.
      .filter((path) => !path.startsWith(platform) && !/\.test\.tsx?$/.test(path))
      .flatMap((path) =>
        ts
          .preProcessFile(readFileSync(path, 'utf8'), true, true)
          .importedFiles.map((imported) => imported.fileName)
          .filter(isDeviceModule)
          .map((specifier) => `${relative(srcRoot, path)}: ${specifier}`),
      )
  );
}

if (process.argv[1] && /check_imports\.ts$/.test(process.argv[1])) {
  const root = process.argv[2] ?? 'src';
  const found = findDeviceImports(root);
  if (found.length > 0) {
    console.error(`Device modules imported outside ${root}/platform/ (use a platform layer instead):`);
    for (const line of found) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(`Layering: no device module imported outside ${root}/platform/`);
}
