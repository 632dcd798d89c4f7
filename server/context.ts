import type { Db } from './db';
import type { StandInLimits } from './limits';

export interface ServerContext {
  db: Db;
  /** Test endpoints and the request log are on. */
  test: boolean;
  /** Folder where uploads are stored, outside dist/. */
  uploadsDir: string;
  /** Public origin of upload addresses; the server's own bound address when unset. */
  publicOrigin?: string;
  /** Body, upload, sign-in and session limits; the defaults when unset. */
  limits?: StandInLimits;
}
