import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FilePicker, type FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { bytesToBase64 } from '#app/utils/base64';
import type { BackupFiles, PickedBackupFile } from './backup_files';

export type BackupFilesystem = Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions' | 'writeFile'>;
export type BackupFilePicker = Pick<FilePickerPlugin, 'pickFiles'>;

/**
 * Backups on a phone: Documents/Veltaro.db (Android's shared Documents folder, the app's own
 * Documents folder on iOS, shown in Files), behind the storage permission.
 */
export class NativeBackupFiles implements BackupFiles {
  constructor(
    private readonly filesystem: BackupFilesystem = Filesystem,
    private readonly picker: BackupFilePicker = FilePicker,
    /** Reads a picked file through the web view's bridge to local files. */
    private readonly fetchFile: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {}

  async checkPermission(): Promise<boolean> {
    if ((await this.filesystem.checkPermissions()).publicStorage === 'granted') return true;
    return (await this.filesystem.requestPermissions()).publicStorage === 'granted';
  }

  async save(name: string, bytes: Uint8Array): Promise<boolean> {
    await this.filesystem.writeFile({ path: name, directory: Directory.Documents, data: bytesToBase64(bytes) });
    return true;
  }

  async pick(): Promise<PickedBackupFile | undefined> {
    const { files } = await this.picker.pickFiles({ limit: 1 });
    const file = files[0];
    if (!file?.path) return undefined;
    const path = file.path;
    return {
      name: file.name,
      // Only after the name check: a wrong file is never read into memory.
      read: async () => {
        const response = await this.fetchFile(Capacitor.convertFileSrc(path));
        if (!response.ok) throw new Error(`não foi possível ler o arquivo (${response.status})`);
        return new Uint8Array(await response.arrayBuffer());
      },
    };
  }
}
