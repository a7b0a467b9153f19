/*
 * Exercises the kit patch against throwaway copies of the kit's folder layout, built in the
 * system's temporary directory. Most cases build such a copy, run patchKit on it and read the
 * files back, comparing exact text or the list of paths returned. The list of made folders is
 * shared between cases and emptied after each one, so a case starts from a freshly written kit.
 * One case feeds strings straight to the barrel reader and rewriter, and the last inspects the kit
 * in node_modules, so it passes only after the patch has run there.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { ACCESSOR_USERS, barrelExports, patchKit, withoutHelpersBarrel } from './patch-kit.mjs';

/**
 * The router-outlet line must stay exactly as it is: once the star export is gone, patchKit knows
 * the barrel by that line and would refuse it on a second run without it.
 */
const BARREL = [
  "export { NavParams } from './directives/navigation/nav-params';",
  "export { IonRouterOutlet, provideComponentInputBinding } from './directives/navigation/router-outlet';",
  "export * from './directives/control-value-accessors';",
  "export { IonBackButton } from './directives/navigation/back-button';",
  '',
].join('\n');

// The helpers' barrel as the kit ships it: minified re-exports, and one export of its own.
const HELPERS =
  'export{L as LogLevel,g as getAssetPath}from"./p-Bo.js";export{c as createAnimation}from"./p-B7.js";' +
  'export{iosTransitionAnimation}from"./p-Di.js";export{g as getPlatforms,i as initialize,a as isPlatform}from"./p-DF.js";' +
  'const e=e=>{};export{e as IonicSlides}';

/** A kit laid out as installed: both barrels, every user of the accessors and a user of the helpers, as shipped. */
function shippedKit(): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'kit-'));
  // Paths are relative to the temporary root. The recursive mkdir creates missing parents and
  // accepts a folder that an earlier write already made.
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  write('angular/common/index.js', BARREL);
  for (const file of ACCESSOR_USERS) {
    // Three of the users (checkbox, toggle and the boolean accessor) import both names, so both
    // forms that patchKit's pattern accepts are covered.
    const names = /checkbox|toggle|boolean/.test(file) ? 'ValueAccessor, setIonicClasses' : 'ValueAccessor';
    write(`angular/${file}`, `import { NG_VALUE_ACCESSOR } from '@angular/forms';\nimport { ${names} } from '@ionic/angular/common';\nexport class X extends ValueAccessor {}\n`);
  }
  // The one file here that imports from the helpers' barrel. It is not in ACCESSOR_USERS, so
  // patchKit finds it only by walking the whole folder.
  write('angular/common/providers/platform.js', "import { getPlatforms, isPlatform } from '@ionic/core/components';\nexport const p = [getPlatforms, isPlatform];\n");
  write('core/index.js', HELPERS);
  return root;
}

const kitRoots = (root: string) => ({ angular: path.join(root, 'angular'), core: path.join(root, 'core') });
const read = (root: string, file: string) => readFileSync(path.join(root, 'angular', file), 'utf8');
/**
 * The barrel, the 15 accessor users, platform.js, and the two kit-initialize files written into
 * core: 19 in all. Adding a file to the fixture that the patch rewrites changes this sum.
 */
const FILES_PATCHED = 1 + ACCESSOR_USERS.length + 1 + 2;

describe('the control kit patch', () => {
  const made: string[] = [];
  // splice(0) empties the list while handing back its folders, so a later case does not try to
  // remove them again.
  afterEach(() => made.splice(0).forEach((dist) => rmSync(dist, { recursive: true, force: true })));
  const kit = () => {
    const dist = shippedKit();
    made.push(dist);
    return dist;
  };

  it('drops only the accessors from the barrel and points their users at their file', () => {
    const dist = kit();
    expect(patchKit(kitRoots(dist))).toHaveLength(FILES_PATCHED);
    expect(read(dist, 'common/index.js')).toBe(BARREL.replace("export * from './directives/control-value-accessors';\n", ''));
    expect(read(dist, 'standalone/directives/input.js')).toContain(
      "import { ValueAccessor } from '../../common/directives/control-value-accessors/value-accessor.js';",
    );
    expect(read(dist, 'standalone/directives/toggle.js')).toContain(
      "import { ValueAccessor, setIonicClasses } from '../../common/directives/control-value-accessors/value-accessor.js';",
    );
    // This user lies three folders below the kit's root, not two, so its relative path needs one
    // more "../" than the standalone ones.
    expect(read(dist, 'lazy/directives/control-value-accessors/boolean-value-accessor.js')).toContain(
      "import { ValueAccessor, setIonicClasses } from '../../../common/directives/control-value-accessors/value-accessor.js';",
    );
    for (const file of ACCESSOR_USERS) expect(read(dist, file), file).not.toContain('@ionic/angular/common');
  });

  it('changes nothing the second time, and --check then finds nothing to do', () => {
    const dist = kit();
    patchKit(kitRoots(dist));
    const once = ACCESSOR_USERS.map((file) => read(dist, file));
    // An empty result needs each step to recognise its own output: the barrel by its router-outlet
    // line, the users by their relative import, the helpers because a path ending in a file such
    // as p-DF.js no longer matches the barrel's pattern, and the kit-initialize files by equal
    // text.
    expect(patchKit(kitRoots(dist))).toEqual([]);
    expect(patchKit(kitRoots(dist), { check: true })).toEqual([]);
    expect(ACCESSOR_USERS.map((file) => read(dist, file))).toEqual(once);
  });

  it('--check reports what is to do and writes nothing', () => {
    const dist = kit();
    expect(patchKit(kitRoots(dist), { check: true })).toHaveLength(FILES_PATCHED);
    expect(read(dist, 'common/index.js')).toBe(BARREL);
    expect(read(dist, 'common/providers/platform.js')).toContain("from '@ionic/core/components';");
  });

  // The second case fails because the alias keeps the import from matching the accessor pattern,
  // and the relative import is not there either.
  it.each([
    ['a barrel it does not know', 'common/index.js', "export { Something } from './else';\n"],
    ['a user importing the accessors another way', 'standalone/directives/input.js', "import { ValueAccessor as Base } from '@ionic/angular/common';\n"],
  ])('refuses %s and writes nothing', (_case, file, text) => {
    const dist = kit();
    writeFileSync(path.join(dist, 'angular', file), text);
    expect(() => patchKit(kitRoots(dist))).toThrow(/not patched/);
    // By the time input.js is found unreadable, the barrel's change is already queued. Finding it
    // unchanged shows that problems are thrown before the first write.
    expect(read(dist, 'common/index.js')).toBe(file === 'common/index.js' ? text : BARREL);
    expect(read(dist, 'standalone/directives/textarea.js')).toContain("from '@ionic/angular/common'");
  });

  it('takes each helper from the file that defines it, and gives the app the set-up the same way', () => {
    const root = kit();
    patchKit(kitRoots(root));
    // Both helpers live in the same file, so they share one import; the short names come from the
    // barrel, where "a as isPlatform" gives a.
    expect(read(root, 'common/providers/platform.js')).toBe(
      "import { g as getPlatforms, a as isPlatform } from '@ionic/core/components/p-DF.js';\nexport const p = [getPlatforms, isPlatform];\n",
    );
    expect(readFileSync(path.join(root, 'core', 'kit-initialize.js'), 'utf8')).toBe("export { i as initialize } from './p-DF.js';\n");
  });

  it('reads the helpers barrel, and rewrites imports and re-exports through it, comments, aliases and its own exports included', () => {
    const names = barrelExports(HELPERS);
    // IonicSlides is absent because the barrel exports it without a "from", so there is no other
    // file to take it from.
    expect([...names.keys()]).toEqual(['LogLevel', 'getAssetPath', 'createAnimation', 'iosTransitionAnimation', 'getPlatforms', 'initialize', 'isPlatform']);
    // The second statement has a comment and a trailing comma in its list, and both must vanish.
    // It splits into one line per source file, with IonicSlides, unknown to the map, last and
    // still on the barrel. The ion-menu.js import stays as it is because its path goes on after
    // "components".
    expect(
      withoutHelpersBarrel(
        "import { createAnimation as make, getPlatforms } from '@ionic/core/components';\n" +
          "export {\n// UTILS\ncreateAnimation, iosTransitionAnimation, IonicSlides, } from '@ionic/core/components';\n" +
          "import { defineCustomElement } from '@ionic/core/components/ion-menu.js';\n",
        names,
      ),
    ).toBe(
      "import { c as make } from '@ionic/core/components/p-B7.js';\n" +
        "import { g as getPlatforms } from '@ionic/core/components/p-DF.js';\n" +
        "export { c as createAnimation } from '@ionic/core/components/p-B7.js';\n" +
        "export { iosTransitionAnimation } from '@ionic/core/components/p-Di.js';\n" +
        "export { IonicSlides } from '@ionic/core/components';\n" +
        "import { defineCustomElement } from '@ionic/core/components/ion-menu.js';\n",
    );
  });

  it('has been applied to the installed kit, and no file there reaches the accessors or the helpers through a barrel', () => {
    const modules = path.join(__dirname, '..', 'node_modules', '@ionic');
    const dist = path.join(modules, 'angular', 'dist');
    // Check mode leaves node_modules untouched; a kit of an unknown shape fails here by throwing,
    // not by a non-empty list.
    expect(patchKit({ angular: dist, core: path.join(modules, 'core', 'components') }, { check: true })).toEqual([]);
    const files = (readdirSync(dist, { recursive: true }) as string[]).filter((file) => file.endsWith('.js'));
    const text = (file: string) => readFileSync(path.join(dist, file), 'utf8');
    // Looser than the patch's own pattern: it also catches an accessor that is aliased or listed
    // among other names, in any file and not just the listed users.
    const viaBarrel = files.filter((file) => /import \{[^}]*\b(ValueAccessor|setIonicClasses)\b[^}]*\} from '@ionic\/angular\/common'/.test(text(file)));
    expect(viaBarrel).toEqual([]);
    // Only the kit's own export of its slides helper, which no screen here uses, is left there.
    const viaHelpers = files.filter((file) => /import \{[^}]*\} from '@ionic\/core\/components';/.test(text(file)));
    expect(viaHelpers).toEqual([]);
  });
});
