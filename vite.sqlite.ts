import { parseAst, type Plugin } from 'vite';

/** One installer of sqlite-wasm's browser build, known by the text that opens it. */
interface UnusedPart {
  name: string;
  opening: string;
}

const INSTALLER = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n';
const INSTALLER_END = '\n\t\t});\n';

/**
 * The parts the app never calls: it opens its database through opfs-sahpool only. "opfs" and "opfs-wl" need a
 * cross-origin isolated page and a worker of their own (they fail at every start here), kvvfs stores in
 * localStorage, and Worker1 is a message API of its own.
 */
const UNUSED_PARTS: readonly UnusedPart[] = [
  { name: 'Worker1 API', opening: '\t\t\tconst util = sqlite3.util;\n\t\t\tsqlite3.initWorker1API = function() {\n' },
  { name: 'kvvfs', opening: '\t\t\tif (sqlite3.config.disable?.vfs?.kvvfs) return;\n' },
  {
    name: 'OPFS helpers of "opfs" and "opfs-wl"',
    opening:
      '\t\t\t"use strict";\n\t\t\tif (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;\n',
  },
  { name: '"opfs"', opening: '\t\t\tif (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;\n' },
  { name: '"opfs-wl"', opening: '\t\t\tif (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;\n' },
];

/** The installer the app uses: it must be there, whole, after the cut. */
const KEPT_PART = '\t\t\t"use strict";\n\t\t\tif (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;\n';

function occurrences(text: string, piece: string): number {
  return text.split(piece).length - 1;
}

/** The library's text without the unused installers; throws when that text is not the one this was written for. */
export function withoutUnusedSqliteParts(code: string): string {
  const fail = (reason: string): never => {
    throw new Error(`sqlite-wasm's text has changed (${reason}): review vite.sqlite.ts before building`);
  };
  if (occurrences(code, INSTALLER + KEPT_PART) !== 1) fail('the opfs-sahpool installer is not found once');
  let rest = code;
  for (const part of UNUSED_PARTS) {
    const opening = INSTALLER + part.opening;
    if (occurrences(rest, opening) !== 1) fail(`the ${part.name} installer is not found once`);
    const start = rest.indexOf(opening);
    const end = rest.indexOf(INSTALLER_END, start);
    if (end < 0) fail(`the end of the ${part.name} installer is not found`);
    const installer = rest.slice(start, end + INSTALLER_END.length);
    // The end found is this installer's own only if no other one opens before it.
    if (occurrences(installer, INSTALLER) !== 1) fail(`the ${part.name} installer runs into the next one`);
    rest = rest.slice(0, start) + rest.slice(end + INSTALLER_END.length);
  }
  if (occurrences(rest, INSTALLER + KEPT_PART) !== 1) fail('the opfs-sahpool installer was cut');
  const definitions = [
    'sqlite3.initWorker1API = ',
    'sqlite3.kvvfs = ',
    'sqlite3.opfs = ',
    'new URL("sqlite3-opfs-async',
  ];
  for (const gone of definitions) {
    if (rest.includes(gone)) fail(`"${gone}" is still there outside the parts cut`);
  }
  try {
    parseAst(rest);
  } catch (error) {
    fail(`the cut leaves no valid module: ${String(error)}`);
  }
  return rest;
}

const LIBRARY_FILE = /@sqlite\.org\/sqlite-wasm\/dist\/sqlite3-bundler-friendly-[\w-]+\.mjs$/;

/**
 * Cuts sqlite-wasm's unused installers out of the worker's bundle: a sixth of the library's script, fetched and run
 * before the database can open. Build only: Node and the unit tests load the library's Node build untouched.
 * A library file that is not found, or whose text differs, fails the build rather than shipping what it did not
 * check.
 */
export function sqliteUnusedParts(): Plugin {
  let cut = false;
  return {
    name: 'veltaro-sqlite-unused-parts',
    apply: 'build',
    transform(code, id) {
      if (!LIBRARY_FILE.test(id)) return null;
      cut = true;
      return { code: withoutUnusedSqliteParts(code), map: null };
    },
    generateBundle(_options, bundle) {
      const holdsLibrary = Object.values(bundle).some(
        (output) => output.type === 'chunk' && output.moduleIds.some((id) => id.includes('@sqlite.org/sqlite-wasm/')),
      );
      if (holdsLibrary && !cut) this.error("sqlite-wasm's browser build was not found under its expected name");
    },
  };
}
