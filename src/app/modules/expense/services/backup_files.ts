/** A file the user picked; its bytes are read only after the name has been checked. */
export interface PickedBackupFile {
  name: string;
  read(): Promise<Uint8Array>;
}

/** Where backups go and come from on the current platform. */
export interface BackupFiles {
  /** Makes sure of the storage permission; yields whether it is granted. */
  checkPermission(): Promise<boolean>;
  /** Writes the backup under `name`, replacing an earlier one. Yields false when the user cancelled. */
  save(name: string, bytes: Uint8Array): Promise<boolean>;
  /** Lets the user pick one file of any type; undefined when cancelled. */
  pick(): Promise<PickedBackupFile | undefined>;
}
