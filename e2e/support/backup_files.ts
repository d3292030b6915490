import { readFile } from 'node:fs/promises';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { AppPage } from './app';
import { settled } from './motion';

export interface PickedFixture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Shows the settings tab of the bottom navigation. */
export async function openSettings(app: AppPage): Promise<void> {
  const name = 'Configurações';
  await app.page.getByRole('tab', { name }).or(app.page.getByRole('button', { name })).first().click();
  await app.see('Importar Backup');
}

/** Confirms "Exportar Backup" and returns the downloaded file's name and bytes. */
export async function exportByDownload(app: AppPage): Promise<{ name: string; bytes: Buffer }> {
  await app.tap('Exportar Backup');
  // The app takes no press on a sheet still rising: the question's buttons are pressed once it is up.
  await settled(app);
  const download = app.page.waitForEvent('download');
  await app.tap('Confirmar');
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: await readFile(path) };
}

/** Confirms "Importar Backup" and hands `file` to the file chooser the app opens. */
export async function importFile(app: AppPage, file: PickedFixture): Promise<void> {
  await app.tap('Importar Backup');
  // The app takes no press on a sheet still rising: the question's buttons are pressed once it is up.
  await settled(app);
  const chooser = app.page.waitForEvent('filechooser');
  await app.tap('Confirmar');
  await (await chooser).setFiles(file);
}

/** Keeps the browser's save dialog out of the way: exports fall back to a download. */
export async function withoutSaveFilePicker(app: AppPage): Promise<void> {
  await app.context.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
}

export function dbFile(bytes: Uint8Array, name = 'Veltaro.db'): PickedFixture {
  return { name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) };
}

/** An SQLite file built in Node by running `sql` on an empty database. */
export async function sqliteFileFrom(sql: string): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** A copy of an SQLite file with its user version (header offset 60) set. */
export function withUserVersion(bytes: Uint8Array, version: number): Uint8Array {
  const copy = new Uint8Array(bytes);
  new DataView(copy.buffer).setUint32(60, version);
  return copy;
}

/** A copy with the b-tree page holding the category rows overwritten by garbage. */
export function withDamagedPage(bytes: Uint8Array, page: number): Uint8Array {
  const copy = new Uint8Array(bytes);
  const pageSize = new DataView(copy.buffer).getUint16(16);
  const size = pageSize === 1 ? 65536 : pageSize;
  const start = (page - 1) * size;
  for (let i = start; i < start + size && i < copy.length; i++) copy[i] = (i * 31 + 7) & 0xff;
  return copy;
}
