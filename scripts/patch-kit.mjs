// Run after every install (package.json "postinstall"). The bundler places every file that a
// barrel (an index re-exporting other files) names beside the barrel's importer, whether that
// importer uses the file or not. The control kit's eager pieces import two such barrels, so code
// only later pages use landed in the first load:
//
// - `@ionic/angular/common` re-exports the form value accessors with `export *`, and with them
//   all of `@angular/forms`. The accessors' users (the kit's input components) now import them
//   from their file, and the barrel no longer names them.
// - `@ionic/core/components` re-exports the kit's helpers (page transitions, gestures, overlays,
//   animations). The kit's Angular files now import each helper from the file that defines it,
//   under the same name, and `kit-initialize.js` gives the app the kit's set-up the same way.
//
// The modules are the same ones, so every import still reaches the same code; only the barrels
// are no longer on the way. Nothing else changes.
//
//   node scripts/patch-kit.mjs            # patch (again) the installed kit; safe to repeat
//   node scripts/patch-kit.mjs --check    # exit 1 unless the installed kit is patched
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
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

/** What the helpers' barrel re-exports: each name, with the file and the name it has there. */
export function barrelExports(barrel) {
  const names = new Map();
  for (const [, list, file] of barrel.matchAll(/export\s*\{([^}]*)\}\s*from\s*["'](\.\/p-[^"']+\.js)["']/g)) {
    for (const spec of list.split(',').map((part) => part.trim()).filter(Boolean)) {
      const [local, exported = local] = spec.split(/\s+as\s+/);
      names.set(exported, { file, local });
    }
  }
  return names;
}

const FROM_HELPERS = /\b(import|export)\s*\{([^}]*)\}\s*from\s*'@ionic\/core\/components';/g;

/** `text` with its imports and re-exports through the helpers' barrel taken from each helper's file. */
export function withoutHelpersBarrel(text, names) {
  return text.replace(FROM_HELPERS, (statement, keyword, list) => {
    const byFile = new Map();
    const kept = [];
    const specs = list.replace(/\/\/[^\n]*/g, '').replace(/\/\*[\s\S]*?\*\//g, '');
    for (const spec of specs.split(',').map((part) => part.trim()).filter(Boolean)) {
      const [name, alias = name] = spec.split(/\s+as\s+/);
      const source = names.get(name);
      if (!source) {
        kept.push(spec);
        continue;
      }
      byFile.set(source.file, [...(byFile.get(source.file) ?? []), source.local === alias ? alias : `${source.local} as ${alias}`]);
    }
    const lines = [...byFile].map(([file, specs]) => `${keyword} { ${specs.join(', ')} } from '@ionic/core/components/${file.slice(2)}';`);
    if (kept.length > 0) lines.push(`${keyword} { ${kept.join(', ')} } from '@ionic/core/components';`);
    return lines.join('\n');
  });
}

const KIT_INITIALIZE = 'kit-initialize';

/**
 * Patches the kit installed at `angular` (the `dist` folder of `@ionic/angular`) and `core` (the
 * `components` folder of `@ionic/core`). Returns the files it changed or would change; throws,
 * changing nothing, when a file does not read as expected (another version of the kit).
 */
export function patchKit({ angular, core }, { check = false } = {}) {
  const dist = angular;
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

  const names = barrelExports(readFileSync(path.join(core, 'index.js'), 'utf8'));
  const initialize = names.get('initialize');
  if (!initialize || !names.has('createAnimation')) problems.push(`${path.join(core, 'index.js')} is not the barrel this patch knows`);
  else {
    const changed = (file, text) => {
      if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writes.push([file, text]);
    };
    for (const file of readdirSync(dist, { recursive: true })) {
      if (!String(file).endsWith('.js')) continue;
      const full = path.join(dist, String(file));
      const text = (writes.find(([pending]) => pending === full)?.[1]) ?? readFileSync(full, 'utf8');
      const patched = withoutHelpersBarrel(text, names);
      if (patched !== text) {
        const pending = writes.findIndex(([written]) => written === full);
        if (pending >= 0) writes[pending][1] = patched;
        else writes.push([full, patched]);
      }
    }
    changed(path.join(core, `${KIT_INITIALIZE}.js`), `export { ${initialize.local} as initialize } from '${initialize.file}';\n`);
    changed(path.join(core, `${KIT_INITIALIZE}.d.ts`), "export { initialize } from './custom-elements';\n");
  }

  if (problems.length > 0) throw new Error(`The control kit was not patched:\n  ${problems.join('\n  ')}`);
  if (!check) for (const [file, text] of writes) writeFileSync(file, text);
  return writes.map(([file]) => file);
}

const here = path.dirname(fileURLToPath(import.meta.url));
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const modules = path.join(here, '..', 'node_modules', '@ionic');
  const pending = patchKit({ angular: path.join(modules, 'angular', 'dist'), core: path.join(modules, 'core', 'components') }, { check });
  if (check && pending.length > 0) {
    console.error(`The control kit is not patched (run node scripts/patch-kit.mjs): ${pending.length} files`);
    process.exit(1);
  }
}
