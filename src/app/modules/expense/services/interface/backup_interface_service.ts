import { Token } from '#app/core/token';

export interface PickedFile {
  name: string;
  /** The picked file's content; the web picker hands bytes, not a path. */
  bytes: Uint8Array;
}

export interface IBackupService {
  /** Starts the export and returns at once; the outcome is shown as a toast. */
  exportDatabase(): Promise<void>;
  /** The whole import, from the picker to the toast. */
  importDatabase(): Promise<void>;
  /** Whether the database an import replaced is kept, so that import can be undone. */
  canUndoImport(): Promise<boolean>;
  /** Puts back the database the last import replaced; the outcome is shown as a toast. */
  undoLastImport(): Promise<void>;
  writeFile(name: string): Promise<void>;
  pickerFile(): Promise<PickedFile | undefined>;
}

export const IBackupService = new Token<IBackupService>('IBackupService');
