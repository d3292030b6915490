/*
 * Checks that the settings store loads the version by itself and starts backup operations without
 * waiting for their outcome. The backup service is a stub that records calls and leaves the
 * operations pending.
 */
import { when } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AppController } from '#app/app_controller';
import type { IBackupService, PickedFile } from '#app/modules/expense/services/interface/backup_interface_service';
import { SettingsController } from './settings_controller';

/** A backup service whose operations never finish: the store must not wait for them. */
class StalledBackup implements IBackupService {
  /**
   * Filled synchronously, before the pending promise is returned, so the order can be checked
   * right after the calls.
   */
  calls: string[] = [];
  exportDatabase(): Promise<void> {
    this.calls.push('export');
    return new Promise(() => undefined);
  }
  importDatabase(): Promise<void> {
    this.calls.push('import');
    return new Promise(() => undefined);
  }
  canUndoImport(): Promise<boolean> {
    // The one answer that does arrive: the store asks for it while being built, and it is not
    // recorded in `calls`.
    return Promise.resolve(false);
  }
  undoLastImport(): Promise<void> {
    this.calls.push('undo');
    return new Promise(() => undefined);
  }
  writeFile(): Promise<void> {
    return new Promise(() => undefined);
  }
  pickerFile(): Promise<PickedFile | undefined> {
    return new Promise(() => undefined);
  }
}

describe('SettingsController', () => {
  it('reads the version once built, then starts export and import without waiting for them', async () => {
    const backup = new StalledBackup();
    const store = new SettingsController(new AppController(), backup);
    // The constructor starts reading the version but cannot await it, so the test waits for the
    // observable to change.
    await when(() => store.version !== undefined);
    expect(store.version).toBe('test'); // the build's version, defined for the tests
    store.exportDb();
    store.importDb();
    store.undoImport();
    expect(backup.calls).toEqual(['export', 'import', 'undo']);
    expect(store.toString()).toBe('version: test');
  });
});
