import { Capacitor } from '@capacitor/core';
import { AppDatabase } from '#app/database/app_database';
import { MySnackBar } from '#app/utils/my_snack_bar';
import type { BackupFiles } from './backup_files';
import { NativeBackupFiles } from './native_backup_files';
import { WebBackupFiles } from './web_backup_files';
import type { IBackupService, PickedFile } from './interface/backup_interface_service';

/** The backup's name: the database file's own. */
export const BACKUP_FILE_NAME = 'Veltaro.db';

/**
 * Export and import of the whole database file. The only service that catches
 * failures: it reports every outcome itself as a toast.
 */
export class BackupService implements IBackupService {
  constructor(private readonly files: BackupFiles = BackupService.platformFiles()) {}

  private static platformFiles(): BackupFiles {
    return Capacitor.isNativePlatform() ? new NativeBackupFiles() : new WebBackupFiles();
  }

  async exportDatabase(): Promise<void> {
    void this.writeFile(BACKUP_FILE_NAME);
  }

  async writeFile(name: string): Promise<void> {
    try {
      await AppDatabase.instance.database;
      // A refused permission is not fatal by itself: the write below fails and says why.
      await this.files.checkPermission();
      const bytes = await AppDatabase.instance.exportBytes();
      if (!(await this.files.save(name, bytes))) return;
      MySnackBar.showSnackBar('Exportação realizada com sucesso!');
    } catch (error) {
      MySnackBar.showSnackBar(`Erro ao realizar a exportação. ERRO: ${reasonOf(error)}`);
    }
  }

  async importDatabase(): Promise<void> {
    try {
      // Refused before the picker opens, not after the user has chosen a file.
      AppDatabase.instance.assertNoImportRunning();
      await this.files.checkPermission();
      await AppDatabase.instance.database;
      const picked = await this.pickerFile();
      if (!picked) return;
      // Checks the bytes and swaps the file atomically; on any failure the live database is untouched.
      await AppDatabase.instance.importBytes(picked.bytes);
      MySnackBar.showSnackBar('Importação realizada com sucesso!');
    } catch (error) {
      MySnackBar.showSnackBar(`Erro ao importar as despesas. ERRO: ${reasonOf(error)}`);
    }
  }

  canUndoImport(): Promise<boolean> {
    return AppDatabase.instance.canUndoImport();
  }

  async undoLastImport(): Promise<void> {
    try {
      await AppDatabase.instance.undoLastImport();
      MySnackBar.showSnackBar('Importação desfeita com sucesso!');
    } catch (error) {
      MySnackBar.showSnackBar(`Erro ao desfazer a importação. ERRO: ${reasonOf(error)}`);
    }
  }

  async pickerFile(): Promise<PickedFile | undefined> {
    let picked;
    try {
      picked = await this.files.pick();
    } catch (error) {
      console.debug('File picker failed', error);
      return undefined;
    }
    if (!picked) return undefined;
    if (picked.name !== BACKUP_FILE_NAME) {
      MySnackBar.showSnackBar('Arquivo inválido!');
      return undefined;
    }
    return { name: picked.name, bytes: await picked.read() };
  }
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
