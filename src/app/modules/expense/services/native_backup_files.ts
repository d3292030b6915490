import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { BackupFiles, PickedBackupFile } from './backup_files';

/** Backups on a phone: the shared Documents folder, behind the storage permission. */
export class NativeBackupFiles implements BackupFiles {
  async checkPermission(): Promise<boolean> {
    if ((await Filesystem.checkPermissions()).publicStorage === 'granted') return true;
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  }

  async save(name: string, bytes: Uint8Array): Promise<boolean> {
    await Filesystem.writeFile({ path: name, directory: Directory.Documents, data: toBase64(bytes) });
    return true;
  }

  async pick(): Promise<PickedBackupFile | undefined> {
    const { files } = await FilePicker.pickFiles({ limit: 1 });
    const file = files[0];
    if (!file?.path) return undefined;
    const path = file.path;
    return {
      name: file.name,
      read: async () => {
        const response = await fetch(Capacitor.convertFileSrc(path));
        if (!response.ok) throw new Error(`não foi possível ler o arquivo (${response.status})`);
        return new Uint8Array(await response.arrayBuffer());
      },
    };
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
