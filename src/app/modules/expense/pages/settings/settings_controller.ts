import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AppController } from '#app/app_controller';
import type { IBackupService } from '#app/modules/expense/services/interface/backup_interface_service';
import { readAppVersion } from '#app/utils/app_version';
import { describeValue } from '#app/utils/describe_value';

export class SettingsController {
  version: string | undefined = undefined;
  /** Whether "Desfazer última importação" is offered. */
  canUndoImport = false;

  constructor(
    readonly appController: AppController,
    private readonly backupService: IBackupService,
  ) {
    makeObservable(
      this,
      { version: observable, canUndoImport: observable, getVersion: action },
      { name: '_SettingsControllerBase' },
    );
    void this.getVersion();
    void this.readUndo();
  }

  /** A failure to read the package information leaves `version` unset. */
  async getVersion(): Promise<void> {
    try {
      const version = await readAppVersion();
      runInAction(() => {
        this.version = version;
      });
    } catch {
      // nothing to show: the About sheet prints the version as far as it is known
    }
  }

  get isDark(): boolean {
    return this.appController.isDark;
  }

  changeTheme(): Promise<void> {
    return this.appController.changeTheme();
  }

  /** Starts the export; its outcome is reported by the backup service. */
  exportDb(): void {
    void this.backupService.exportDatabase();
  }

  /** Starts the import; its outcome is reported by the backup service. */
  importDb(): void {
    void this.backupService.importDatabase().finally(() => this.readUndo());
  }

  /** Starts putting back the database the last import replaced; reported by the backup service. */
  undoImport(): void {
    void this.backupService.undoLastImport().finally(() => this.readUndo());
  }

  private async readUndo(): Promise<void> {
    const canUndo = await this.backupService.canUndoImport().catch(() => false);
    runInAction(() => {
      this.canUndoImport = canUndo;
    });
  }

  toString(): string {
    return [`version: ${describeValue(this.version)}`].join(',\n');
  }
}
