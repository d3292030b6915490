/*
 * Exercises phone backups by running the real NativeBackupFiles, mostly through BackupService,
 * against fakes of the filesystem plugin, the file picker and fetch. An export flows from the
 * in-memory database through base64 text into the fake's map. An import takes the picked name and
 * path, reads bytes through the fake fetch and replaces the live database. Each case starts with a
 * new in-memory database and empty toast, fetch and device records, and outcomes are judged by the
 * toasts shown, the URLs fetched and the database's exported bytes.
 */
import { Directory, type PermissionStatus, type WriteFileOptions } from '@capacitor/filesystem';
import type { PickedFile as PluginPickedFile } from '@capawesome/capacitor-file-picker';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '#app/database/app_database';
import { MySnackBar } from '#app/utils/my_snack_bar';
import { BackupService } from './backup_service';
import { NativeBackupFiles, type BackupFilePicker, type BackupFilesystem } from './native_backup_files';

/**
 * Derived from the plugin's own status type, so the fake can hold no permission state the plugin
 * does not declare.
 */
type Permission = PermissionStatus['publicStorage'];

/**
 * The phone's Filesystem plugin as Android answers: a permission that may need asking for, and a
 * write to the shared Documents folder that fails while it is refused. Files are kept as the
 * base64 text the bridge carries.
 */
class FakeFilesystem implements BackupFilesystem {
  /**
   * Keyed by directory and path joined with a slash, so a file written to the wrong directory is
   * not found under the expected key.
   */
  readonly files = new Map<string, string>();
  requests = 0;

  /**
   * With one argument the request repeats the current state: 'granted' stays granted, and a
   * refusal stays a refusal.
   */
  constructor(
    private permission: Permission,
    private readonly answerToRequest: Permission = permission,
  ) {}

  async checkPermissions(): Promise<PermissionStatus> {
    return { publicStorage: this.permission };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.requests++;
    // The answer sticks, so a write after the prompt is judged by what the user chose there.
    this.permission = this.answerToRequest;
    return { publicStorage: this.permission };
  }

  async writeFile(options: WriteFileOptions): Promise<{ uri: string }> {
    // Both checks run before the map is touched, so a rejected write leaves no entry behind.
    if (this.permission !== 'granted') throw new Error('Permission denied');
    if (typeof options.data !== 'string') throw new Error('the bridge carries text');
    const key = `${options.directory}/${options.path}`;
    this.files.set(key, options.data);
    return { uri: `file:///storage/emulated/0/${key}` };
  }

  bytes(key: string): Uint8Array | undefined {
    const data = this.files.get(key);
    // atob yields one character per byte, with codes 0 to 255, so reading the char codes restores
    // the exact bytes.
    return data === undefined ? undefined : Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  }
}

/** The system picker: a chosen file (by name and local path), or a cancel, which the plugin rejects. */
class FakePicker implements BackupFilePicker {
  next: PluginPickedFile | 'cancel' = 'cancel';

  async pickFiles(): Promise<{ files: PluginPickedFile[] }> {
    // NativeBackupFiles.pick does not catch this rejection, so it travels on to importDatabase,
    // which has to end quietly on a cancel.
    if (this.next === 'cancel') throw new Error('pickFiles canceled.');
    return { files: [this.next] };
  }

  choose(name: string, path: string): void {
    // Only name and path matter here: pick reads neither the type nor the size, so a size of 0
    // does not make the file count as empty.
    this.next = { name, path, mimeType: 'application/octet-stream', size: 0 };
  }
}

let toasts: string[];
let fetched: string[];
let device: Map<string, Uint8Array>;

/**
 * Stands in for the web view's access to local files. The URL is recorded before the lookup, so
 * even a failed read shows up in fetched; a path absent from device answers 404, which the reader
 * turns into an error.
 */
const fetchFromDevice = async (url: string): Promise<Response> => {
  fetched.push(url);
  const bytes = device.get(url);
  return bytes ? new Response(bytes as Uint8Array<ArrayBuffer>) : new Response(null, { status: 404 });
};

beforeEach(async () => {
  await AppDatabase.useInMemoryForTests();
  toasts = [];
  fetched = [];
  device = new Map();
  const unsubscribe = MySnackBar.subscribe((toast) => toasts.push(toast.message));
  // Vitest runs a function returned from beforeEach as cleanup after the test, so no listener
  // outlives its case and pushes into a later one's toasts.
  return unsubscribe;
});

const database = () => AppDatabase.instance.database;
/**
 * The exported bytes serve as a fingerprint of the whole database: equal before and after means an
 * import changed nothing.
 */
const liveBytes = async () => (await database()).exportBytes();
const categories = async () => (await database()).rawQuery('SELECT * FROM category ORDER BY id');

describe('NativeBackupFiles storage permission', () => {
  it.each([
    ['already granted', 'granted', 'granted', true, 0],
    ['granted at the prompt', 'prompt', 'granted', true, 1],
    ['refused at the prompt', 'prompt', 'denied', false, 1],
    ['refused before', 'denied', 'denied', false, 1],
  ] as const)('%s: yields %s', async (_case, before, answer, granted, requests) => {
    // Each row gives the state before, the answer to a request, the expected result and the number
    // of requests. A state of 'denied' still costs one request, because checkPermission asks
    // whenever the first check is not 'granted'.
    const filesystem = new FakeFilesystem(before, answer);
    expect(await new NativeBackupFiles(filesystem).checkPermission()).toBe(granted);
    expect(filesystem.requests).toBe(requests);
  });
});

describe('BackupService on a phone', () => {
  it('asks for the permission, then writes the live bytes to Documents/Veltaro.db', async () => {
    const filesystem = new FakeFilesystem('prompt', 'granted');
    await new BackupService(new NativeBackupFiles(filesystem)).writeFile('Veltaro.db');
    expect(toasts).toEqual(['Exportação realizada com sucesso!']);
    expect(filesystem.requests).toBe(1);
    expect([...filesystem.files.keys()]).toEqual([`${Directory.Documents}/Veltaro.db`]);
    expect(filesystem.bytes(`${Directory.Documents}/Veltaro.db`)).toEqual(await liveBytes());
  });

  it('reports a refused permission as the failed write it causes', async () => {
    const filesystem = new FakeFilesystem('prompt', 'denied');
    await new BackupService(new NativeBackupFiles(filesystem)).writeFile('Veltaro.db');
    // The text after ERRO is the message thrown by the fake's writeFile, which shows that the
    // write is still attempted after the refusal.
    expect(toasts).toEqual(['Erro ao realizar a exportação. ERRO: Permission denied']);
    expect(filesystem.files.size).toBe(0);
  });

  it('carries bytes across the bridge unchanged, past the base64 chunk size', async () => {
    const filesystem = new FakeFilesystem('granted');
    // 0x8000 * 2 + 7 is 65543 bytes: two full chunks and a short rest. Since 65543 leaves 2 over
    // when divided by 3, the base64 also ends in padding. The pattern runs 7, 38, 69 and so on,
    // and as 31 is odd it meets all 256 byte values.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, index) => (index * 31 + 7) % 256);
    await new NativeBackupFiles(filesystem).save('Veltaro.db', bytes);
    expect(filesystem.bytes(`${Directory.Documents}/Veltaro.db`)).toEqual(bytes);
  });

  it('imports the exported file picked back from Documents', async () => {
    const filesystem = new FakeFilesystem('granted');
    const picker = new FakePicker();
    const service = new BackupService(new NativeBackupFiles(filesystem, picker, fetchFromDevice));
    await service.writeFile('Veltaro.db');
    const path = '/storage/emulated/0/Documents/Veltaro.db';
    // Places the exported bytes where the picker's path will point, linking the two fakes that
    // otherwise share nothing.
    device.set(path, filesystem.bytes(`${Directory.Documents}/Veltaro.db`)!);
    const exported = await categories();

    // Without this change the import would have nothing to restore, and the final comparison would
    // pass even if it did nothing.
    await (await database()).execute("UPDATE category SET name = 'Mudou' WHERE id = 1");
    picker.choose('Veltaro.db', path);
    await service.importDatabase();

    expect(toasts).toEqual(['Exportação realizada com sucesso!', 'Importação realizada com sucesso!']);
    // The fetched URL equals the picked path because convertFileSrc leaves it unchanged outside a
    // native shell.
    expect(fetched).toEqual([path]);
    expect(await categories()).toEqual(exported);
  });

  it.each([
    ['a cancelled picker', (picker: FakePicker) => (picker.next = 'cancel'), []],
    [
      'another file name',
      (picker: FakePicker) => picker.choose('Veltaro (1).db', '/storage/emulated/0/Download/Veltaro (1).db'),
      ['Arquivo inválido!'],
    ],
    [
      'a file without a local path',
      (picker: FakePicker) => (picker.next = { name: 'Veltaro.db', mimeType: '', size: 0 }),
      [],
    ],
  ])('reads nothing and changes nothing after %s', async (_case, arrange, expected) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const picker = new FakePicker();
    arrange(picker);
    const before = await liveBytes();
    await new BackupService(
      new NativeBackupFiles(new FakeFilesystem('granted'), picker, fetchFromDevice),
    ).importDatabase();
    expect(toasts).toEqual(expected);
    // pick hands back a read function instead of bytes, so a wrong name is turned down before any
    // fetch; without a path, pick returns undefined and there is nothing to read.
    expect(fetched).toEqual([]);
    expect(await liveBytes()).toEqual(before);
    debug.mockRestore();
  });

  it('reports a picked file that cannot be read and keeps the database', async () => {
    const picker = new FakePicker();
    // The path is chosen but never put in device, so the fake fetch answers 404 and that status
    // ends up in the toast.
    picker.choose('Veltaro.db', '/storage/emulated/0/Documents/Veltaro.db');
    const before = await liveBytes();
    await new BackupService(
      new NativeBackupFiles(new FakeFilesystem('granted'), picker, fetchFromDevice),
    ).importDatabase();
    expect(toasts).toEqual(['Erro ao importar as despesas. ERRO: não foi possível ler o arquivo (404)']);
    expect(await liveBytes()).toEqual(before);
  });
});
