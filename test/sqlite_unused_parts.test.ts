/*
 * Runs withoutUnusedSqliteParts on the text of the installed sqlite-wasm library, read once when
 * the module loads. One test cuts that text as it stands; the others first alter a single passage
 * and expect an error instead of a result.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { withoutUnusedSqliteParts } from '../vite.sqlite.ts';

const dist = join(import.meta.dirname, '../node_modules/@sqlite.org/sqlite-wasm/dist');
const libraryFile = readdirSync(dist).find((name) => /^sqlite3-bundler-friendly-[\w-]+\.mjs$/.test(name));
const library = readFileSync(join(dist, libraryFile!), 'utf8');

describe('the build without sqlite-wasm unused installers', () => {
  it('cuts the other VFSs and Worker1 out of the installed library, keeps opfs-sahpool and a valid module', () => {
    const cut = withoutUnusedSqliteParts(library);
    expect(() => parseAst(cut)).not.toThrow();
    expect(cut).toContain('sqlite3.installOpfsSAHPoolVfs = ');
    for (const gone of ['sqlite3.initWorker1API = ', 'sqlite3.kvvfs = ', 'const installOpfsVfs', 'installOpfsWlVfs']) {
      expect(cut).not.toContain(gone);
    }
    // A lower bound on the saving: from a library of 800,000 characters, more than 100,000 must
    // go.
    expect(library.length - cut.length).toBeGreaterThan(library.length / 8);
  });

  it.each([
    ['an installer whose guard reads otherwise', 'if (sqlite3.config.disable?.vfs?.kvvfs) return;', 'if (!ok) return;'],
    [
      'an installer ending sooner',
      'sqlite3.initWorker1API = function() {\n',
      'sqlite3.initWorker1API = function() {\n\t\t});\n',
    ],
    ['opfs-sahpool guarded otherwise', 'if (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;', ''],
  ])('fails the build on %s', (_case, text, replacement) => {
    const changed = library.replace(text, replacement);
    // replace returns the text unchanged when the passage is absent, so this stops a case whose
    // passage has left the library.
    expect(changed).not.toBe(library);
    expect(() => withoutUnusedSqliteParts(changed)).toThrow(/sqlite-wasm's text has changed/);
  });
});
