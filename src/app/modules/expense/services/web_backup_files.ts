/*
 * Saves and picks backup files with what the browser offers. Saving uses the browser's save dialog
 * where it exists and otherwise starts a download through a temporary link; picking goes through a
 * hidden file input. The calls share no state, and a user who backs out gets false from save or
 * undefined from pick, not an error.
 */
import type { BackupFiles, PickedBackupFile } from './backup_files';

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: { suggestedName: string }) => Promise<FileSystemFileHandle>;
}

/**
 * Backups in the browser: the user's downloads stand in for the phone's
 * Documents folder. No permission is involved.
 */
export class WebBackupFiles implements BackupFiles {
  async checkPermission(): Promise<boolean> {
    return true;
  }

  async save(name: string, bytes: Uint8Array): Promise<boolean> {
    const picker = (window as SaveFilePickerWindow).showSaveFilePicker;
    if (!picker) {
      // Here true means that the download was started; the page is not told whether it finished.
      this.download(name, bytes);
      return true;
    }
    let handle: FileSystemFileHandle;
    try {
      // The function was read off window, so it is called with window as its receiver; browsers
      // reject a detached call.
      handle = await picker.call(window, { suggestedName: name });
    } catch (error) {
      // Closing the dialog rejects with AbortError, which counts as a choice. Other failures reach
      // the caller.
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      throw error;
    }
    const writable = await handle.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // The written bytes reach the chosen file when the stream closes, so true must not be returned
    // earlier.
    await writable.close();
    return true;
  }

  pick(): Promise<PickedBackupFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.hidden = true;
      const finish = (file: File | undefined) => {
        input.remove();
        // The contents are read when read() is called, so picking a large file costs nothing by
        // itself.
        resolve(file && { name: file.name, read: async () => new Uint8Array(await file.arrayBuffer()) });
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }

  private download(name: string, bytes: Uint8Array): void {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/x-sqlite3' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
