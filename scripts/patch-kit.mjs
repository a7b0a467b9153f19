// Run after every install (package.json "postinstall"). The control kit's shared barrel,
// `@ionic/angular/common`, re-exports its form value accessors with `export *`. Every eager piece
// of the kit imports that barrel, and the bundler keeps each file a barrel names together with
// the barrel's importer, so the accessors and all of `@angular/forms` behind them landed in the
// first load although only pages with inputs use them.
//
// This rewrites the accessors' own users (the kit's input components) to import them from their
// file, and drops the re-export from the barrel. The modules are the same ones, so every import
// still reaches the same class; only the barrel no longer names them. Nothing else changes.
//
//   node scripts/patch-kit.mjs            # patch (again) the installed kit; safe to repeat
//   node scripts/patch-kit.mjs --check    # exit 1 unless the installed kit is patched
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ACCESSORS = 'common/directives/control-value-accessors/value-accessor.js';
const STAR_EXPORT = "export * from './directives/control-value-accessors';\n";
const FROM_BARREL = /import \{ (ValueAccessor(?:, setIonicClasses)?) \} from '@ionic\/angular\/common';/;

/** The kit's files that import the accessors from the barrel, relative to its `dist`. */
export const ACCESSOR_USERS = [
  'standalone/directives/checkbox.js',
  'standalone/directives/datetime.js',
  'standalone/directives/input-otp.js',
  'standalone/directives/input.js',
  'standalone/directives/radio-group.js',
  'standalone/directives/range.js',
  'standalone/directives/searchbar.js',
  'standalone/directives/segment.js',
  'standalone/directives/select.js',
  'standalone/directives/textarea.js',
  'standalone/directives/toggle.js',
  'lazy/directives/control-value-accessors/boolean-value-accessor.js',
  'lazy/directives/control-value-accessors/numeric-value-accessor.js',
  'lazy/directives/control-value-accessors/select-value-accessor.js',
  'lazy/directives/control-value-accessors/text-value-accessor.js',
];

/** The import of the accessors from `file`'s own place, as the bundler resolves it. */
function fileImport(file, names) {
  let relative = path.posix.relative(path.posix.dirname(file), ACCESSORS);
  if (!relative.startsWith('.')) relative = './' + relative;
  return `import { ${names} } from '${relative}';`;
}

/**
 * Patches the kit installed at `dist` (its `dist` folder). Returns what it changed; throws,
 * changing nothing, when a file does not read as expected (another version of the kit).
 */
export function patchKit(dist, { check = false } = {}) {
  const writes = [];
  const problems = [];
  const barrelFile = path.join(dist, 'common/index.js');
  const barrel = readFileSync(barrelFile, 'utf8');
  if (barrel.includes(STAR_EXPORT)) writes.push([barrelFile, barrel.replace(STAR_EXPORT, '')]);
  else if (!barrel.includes("export { IonRouterOutlet, provideComponentInputBinding } from './directives/navigation/router-outlet';"))
    problems.push(`${barrelFile} is not the barrel this patch knows`);

  for (const file of ACCESSOR_USERS) {
    const full = path.join(dist, file);
    const text = readFileSync(full, 'utf8');
    const match = FROM_BARREL.exec(text);
    if (match) writes.push([full, text.replace(match[0], fileImport(file, match[1]))]);
    else if (!text.includes(`} from '${path.posix.relative(path.posix.dirname(file), ACCESSORS)}';`))
      problems.push(`${full} imports the value accessors in a way this patch does not know`);
  }

  if (problems.length > 0) throw new Error(`The control kit was not patched:\n  ${problems.join('\n  ')}`);
  if (!check) for (const [file, text] of writes) writeFileSync(file, text);
  return writes.map(([file]) => file);
}

const here = path.dirname(fileURLToPath(import.meta.url));
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const dist = path.join(here, '..', 'node_modules', '@ionic', 'angular', 'dist');
  const pending = patchKit(dist, { check });
  if (check && pending.length > 0) {
    console.error(`The control kit is not patched (run node scripts/patch-kit.mjs): ${pending.length} files`);
    process.exit(1);
  }
}
