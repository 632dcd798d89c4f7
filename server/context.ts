import type { Db } from './db';

export interface ServerContext {
  db: Db;
  /** Test endpoints and the request log are on. */
  test: boolean;
  /** Folder where uploads are stored, outside dist/. */
  uploadsDir: string;
  /** Public origin used to build absolute upload URLs when the request gives none. */
  publicOrigin?: string;
}
