/*
 * Runs BackupService against a real in-memory database, with FakeFiles in place of the platform's
 * folder and picker. The service catches failures itself, so most outcomes are judged by the
 * collected toasts and by comparing the database bytes before and after, not by rejected promises.
 * Each test gets a fresh database, fake and toast list, and sets the fake's answers before it
 * calls the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '#app/database/app_database';
import { MySnackBar } from '#app/utils/my_snack_bar';
import type { BackupFiles, PickedBackupFile } from './backup_files';
import { BackupService } from './backup_service';

/** Stands in for the downloads folder and the file picker. */
class FakeFiles implements BackupFiles {
  saved = new Map<string, Uint8Array>();
  /**
   * Chooses among the three results of `save`: stored, cancelled by the user (false), or a thrown
   * error.
   */
  saveAnswer: 'save' | 'cancel' | Error = 'save';
  nextPick: PickedBackupFile | undefined | Error = undefined;
  /**
   * Counts the calls of a picked file's `read`, so a test can tell whether the content was touched
   * and not just whether it was imported.
   */
  reads = 0;

  async checkPermission(): Promise<boolean> {
    return false; // refused: must not stop anything by itself
  }

  async save(name: string, bytes: Uint8Array): Promise<boolean> {
    if (this.saveAnswer instanceof Error) throw this.saveAnswer;
    if (this.saveAnswer === 'cancel') return false;
    this.saved.set(name, bytes);
    return true;
  }

  async pick(): Promise<PickedBackupFile | undefined> {
    if (this.nextPick instanceof Error) throw this.nextPick;
    return this.nextPick;
  }

  offer(name: string, bytes: Uint8Array): void {
    this.nextPick = {
      name,
      read: async () => {
        this.reads++;
        return bytes;
      },
    };
  }
}

let files: FakeFiles;
let service: BackupService;
let toasts: string[];
let unsubscribe: () => void;

beforeEach(async () => {
  // Comes first because the service looks up `AppDatabase.instance` when it is called; the exports
  // and imports of the test then meet this fresh database.
  await AppDatabase.useInMemoryForTests();
  files = new FakeFiles();
  service = new BackupService(files);
  toasts = [];
  unsubscribe = MySnackBar.subscribe((toast) => toasts.push(toast.message));
});

// The listener pushes into whichever array `toasts` refers to at that moment. Left subscribed, it
// would add each message of the next test a second time.
afterEach(() => unsubscribe());

const database = () => AppDatabase.instance.database;
const liveBytes = async () => (await database()).exportBytes();
const names = async () =>
  (await (await database()).rawQuery('SELECT name FROM category ORDER BY id')).map((row) => row.name);

describe('BackupService export', () => {
  it('returns before the export has finished, which then saves the live bytes once under Veltaro.db', async () => {
    await service.exportDatabase();
    // `exportDatabase` starts the write without awaiting it, so no toast can be expected yet;
    // `waitFor` below polls until the write has ended.
    expect(toasts).toEqual([]);
    await vi.waitFor(() => expect(toasts).toEqual(['Exportação realizada com sucesso!']));
    expect([...files.saved.keys()]).toEqual(['Veltaro.db']);
    expect(files.saved.get('Veltaro.db')).toEqual(await liveBytes());
  });

  it('says nothing when the user cancels the save dialog', async () => {
    files.saveAnswer = 'cancel';
    // Calls `writeFile` directly because its promise covers the whole write. After
    // `exportDatabase` an empty toast list would prove nothing, as the work might still be going
    // on.
    await service.writeFile('Veltaro.db');
    expect(toasts).toEqual([]);
  });

  it('reports a failed write with its reason', async () => {
    files.saveAnswer = new Error('Permissão negada');
    await service.writeFile('Veltaro.db');
    expect(toasts).toEqual(['Erro ao realizar a exportação. ERRO: Permissão negada']);
  });
});

describe('BackupService import', () => {
  it('replaces the content with a picked backup and reports success', async () => {
    // Taken before the update, so the backup holds the old name and the import has a visible
    // change to reverse.
    const backup = await liveBytes();
    await (await database()).execute("UPDATE category SET name = 'Mudou' WHERE id = 1");
    files.offer('Veltaro.db', backup);
    await service.importDatabase();
    expect(toasts).toEqual(['Importação realizada com sucesso!']);
    expect((await names())[0]).not.toBe('Mudou');
  });

  it.each([
    ['a cancelled picker', () => (files.nextPick = undefined), []],
    ['a failing picker (debug log only)', () => (files.nextPick = new Error('picker died')), []],
    ['another file name', () => files.offer('Veltaro (1).db', new Uint8Array(8)), ['Arquivo inválido!']],
  ])('changes nothing after %s', async (_case, arrange, expected) => {
    // Silences the debug line that the failing picker causes; the spy is restored at the end of
    // the test.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const before = await liveBytes();
    arrange();
    await service.importDatabase();
    expect(toasts).toEqual(expected);
    // Matters most for the wrongly named file: the name is checked first, so its bytes must not be
    // read at all.
    expect(files.reads).toBe(0);
    expect(await liveBytes()).toEqual(before);
    debug.mockRestore();
  });

  it.each([
    ['a text file', new TextEncoder().encode('não sou um banco de dados')],
    ['an empty file', new Uint8Array(0)],
  ])('refuses %s with a reason and keeps the live database byte for byte', async (_case, bytes) => {
    const before = await liveBytes();
    files.offer('Veltaro.db', bytes);
    await service.importDatabase();
    expect(toasts).toHaveLength(1);
    // The `\S` demands some text after "ERRO: ", so an empty reason would fail the test.
    expect(toasts[0]).toMatch(/^Erro ao importar as despesas\. ERRO: \S/);
    expect(await liveBytes()).toEqual(before);
  });
});
