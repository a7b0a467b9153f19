import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { ACCESSOR_USERS, patchKit } from './patch-kit.mjs';

const BARREL = [
  "export { NavParams } from './directives/navigation/nav-params';",
  "export { IonRouterOutlet, provideComponentInputBinding } from './directives/navigation/router-outlet';",
  "export * from './directives/control-value-accessors';",
  "export { IonBackButton } from './directives/navigation/back-button';",
  '',
].join('\n');

/** A kit laid out as installed: the barrel and every user of the accessors, as shipped. */
function shippedKit(): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'kit-'));
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    writeFileSync(path.join(dist, file), text);
  };
  write('common/index.js', BARREL);
  for (const file of ACCESSOR_USERS) {
    const names = /checkbox|toggle|boolean/.test(file) ? 'ValueAccessor, setIonicClasses' : 'ValueAccessor';
    write(file, `import { NG_VALUE_ACCESSOR } from '@angular/forms';\nimport { ${names} } from '@ionic/angular/common';\nexport class X extends ValueAccessor {}\n`);
  }
  return dist;
}

const read = (dist: string, file: string) => readFileSync(path.join(dist, file), 'utf8');

describe('the control kit patch', () => {
  const made: string[] = [];
  afterEach(() => made.splice(0).forEach((dist) => rmSync(dist, { recursive: true, force: true })));
  const kit = () => {
    const dist = shippedKit();
    made.push(dist);
    return dist;
  };

  it('drops only the accessors from the barrel and points their users at their file', () => {
    const dist = kit();
    expect(patchKit(dist)).toHaveLength(1 + ACCESSOR_USERS.length);
    expect(read(dist, 'common/index.js')).toBe(BARREL.replace("export * from './directives/control-value-accessors';\n", ''));
    expect(read(dist, 'standalone/directives/input.js')).toContain(
      "import { ValueAccessor } from '../../common/directives/control-value-accessors/value-accessor.js';",
    );
    expect(read(dist, 'standalone/directives/toggle.js')).toContain(
      "import { ValueAccessor, setIonicClasses } from '../../common/directives/control-value-accessors/value-accessor.js';",
    );
    expect(read(dist, 'lazy/directives/control-value-accessors/boolean-value-accessor.js')).toContain(
      "import { ValueAccessor, setIonicClasses } from '../../../common/directives/control-value-accessors/value-accessor.js';",
    );
    for (const file of ACCESSOR_USERS) expect(read(dist, file), file).not.toContain('@ionic/angular/common');
  });

  it('changes nothing the second time, and --check then finds nothing to do', () => {
    const dist = kit();
    patchKit(dist);
    const once = ACCESSOR_USERS.map((file) => read(dist, file));
    expect(patchKit(dist)).toEqual([]);
    expect(patchKit(dist, { check: true })).toEqual([]);
    expect(ACCESSOR_USERS.map((file) => read(dist, file))).toEqual(once);
  });

  it('--check reports what is to do and writes nothing', () => {
    const dist = kit();
    expect(patchKit(dist, { check: true })).toHaveLength(1 + ACCESSOR_USERS.length);
    expect(read(dist, 'common/index.js')).toBe(BARREL);
  });

  it.each([
    ['a barrel it does not know', 'common/index.js', "export { Something } from './else';\n"],
    ['a user importing the accessors another way', 'standalone/directives/input.js', "import { ValueAccessor as Base } from '@ionic/angular/common';\n"],
  ])('refuses %s and writes nothing', (_case, file, text) => {
    const dist = kit();
    writeFileSync(path.join(dist, file), text);
    expect(() => patchKit(dist)).toThrow(/not patched/);
    expect(read(dist, 'common/index.js')).toBe(file === 'common/index.js' ? text : BARREL);
    expect(read(dist, 'standalone/directives/textarea.js')).toContain("from '@ionic/angular/common'");
  });

  it('has been applied to the installed kit, and no file there reaches the accessors through the barrel', () => {
    const dist = path.join(__dirname, '..', 'node_modules', '@ionic', 'angular', 'dist');
    expect(patchKit(dist, { check: true })).toEqual([]);
    const files = (readdirSync(dist, { recursive: true }) as string[]).filter((file) => file.endsWith('.js'));
    const viaBarrel = files.filter((file) => /import \{[^}]*\b(ValueAccessor|setIonicClasses)\b[^}]*\} from '@ionic\/angular\/common'/.test(read(dist, file)));
    expect(viaBarrel).toEqual([]);
  });
});
