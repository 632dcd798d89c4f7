/*
 * Decides whether the app runs for the first time by looking for a marker directory under the data
 * path. Call firstUse before createUserDir, because firstUse fills the static userPath that
 * createUserDir reads.
 */
import { debugPrint } from '../common/locator';
import { capacitorDirectories, type DirectoryAdapter } from '../services/platform';

export const PathUtil = {
  async dataPath(dirs: DirectoryAdapter = capacitorDirectories): Promise<string | null> {
    try {
      return await dirs.dataPath();
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
  },
};

/** The first-use marker: the directory "<data>/Users/2.0.0". */
export class FileWriter {
  dataDirectory: string | null = null;
  static userPath = '';

  constructor(private readonly dirs: DirectoryAdapter = capacitorDirectories) {}

  async getDataPath(): Promise<void> {
    // A failed lookup leaves null here, so the next call tries again; a found path is kept.
    if (this.dataDirectory === null) {
      const path = await PathUtil.dataPath(this.dirs);
      if (path !== null) this.dataDirectory = path;
    }
  }

  async firstUse(): Promise<boolean> {
    await this.getDataPath();
    FileWriter.userPath = `${this.dataDirectory ?? ''}/Users/2.0.0`;
    return !(await this.dirs.exists(FileWriter.userPath));
  }

  createUserDir(): Promise<void> {
    return this.createDirIfNotExists(FileWriter.userPath);
  }

  /**
   * Failures are logged and swallowed, so the promise resolves even if the directory was not made.
   */
  async createDirIfNotExists(path: string): Promise<void> {
    debugPrint(`directory ${path}`);
    try {
      if (!(await this.dirs.exists(path))) await this.dirs.mkdirs(path);
    } catch (e) {
      debugPrint(`could not create ${path}: ${String(e)}`);
    }
  }
}
