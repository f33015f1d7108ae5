import { noProgramFiles, type ProgramDirectories } from "./program-files";
import { type ServiceTypeMap, ZelvoService } from "./zelvo-service";

/**
 * The program's standard directories: those the app host made in the interpreter's file system,
 * the same ones the program's environment names. A browser has no downloads, external or library
 * directory to give.
 */
export class StoragePaths extends ZelvoService {
  protected readonly logName = "StoragePaths";
  protected override readonly methodsName = "StoragePaths";
  protected override readonly methods = {
    get_application_cache_directory: () => this._directories().cache,
    get_application_documents_directory: () => this._directories().data,
    get_application_support_directory: () => this._directories().support,
    get_temporary_directory: () => this._directories().temp,
    get_console_log_filename: () => this._directories().consoleLog,
    get_downloads_directory: () => null,
    get_external_cache_directories: () => null,
    get_external_storage_directories: () => null,
    get_external_storage_directory: () => null,
    get_library_directory: () => null,
  };

  private _directories(): ProgramDirectories {
    const files = this.backend.programFiles;
    if (!files) throw new Error(`Storage paths are not known: ${noProgramFiles}`);
    return files.directories;
  }
}

export const storagePathsServices: ServiceTypeMap = {
  StoragePaths: (control, backend) => new StoragePaths(control, backend),
};
