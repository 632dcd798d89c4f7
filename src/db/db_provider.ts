import { StringUtils } from '../_utils/string_utils';
import type { AppUser } from '../models/app_user';
import { LoginUserModel } from '../models/login_user_model';
import type { UserType } from '../models/enums';
import type { SqlAdapter } from './sql_adapter';

export const DB_NAME = 'vesola';
export const DB_VERSION = 1;

const CREATE_APP_USER = `create table if not EXISTS app_user (
  id integer primary key autoincrement,
  server_id integer,
  account_type int not null,
  token text null,
  email text null,
  user_code varchar(500) not null,
  third_party_id text null,
  third_party_token text null
)`;

const CREATE_AI_RECORD = `create table if not EXISTS ai_record (
  id integer primary key autoincrement,
  user_id integer,
  message text null,
  msg_type int null,
  create_time DATETIME default CURRENT_TIMESTAMP,
  path text null,
  owner_code text null
)`;

/** Whose history a row belongs to: the signed-in user's code. */
export const AI_RECORD_OWNER = 'owner_code';

/** The app's SQLite file: the accounts signed in on this device and the assistant history. */
export class DbProvider {
  private _db: SqlAdapter | null = null;
  private opening?: Promise<void>;

  // The SQLite plugin loads with the open, which start-up does after the first frame.
  constructor(
    private readonly opener: () => Promise<SqlAdapter> = () => import('./capacitor_adapter').then((m) => m.openCapacitorDb(DB_NAME)),
  ) {}

  /** The open connection; a query before `open` has finished fails here. */
  get db(): SqlAdapter {
    if (!this._db) throw new Error('DbProvider: the database is not open');
    return this._db;
  }

  /**
   * Opens the file once; later calls share that open. Start-up begins it during the splash,
   * so a query that comes early waits for it instead of failing.
   */
  open(): Promise<void> {
    this.opening ??= this.openFile();
    return this.opening;
  }

  /** The connection once the open has finished; fails when it failed or never began. */
  private async conn(): Promise<SqlAdapter> {
    if (this._db) return this._db;
    if (!this.opening) throw new Error('DbProvider: the database is not open');
    await this.opening;
    return this.db;
  }

  private async openFile(): Promise<void> {
    const db = await this.opener();
    const [{ user_version: version } = { user_version: 0 }] = await db.all('PRAGMA user_version');
    if (Number(version) < DB_VERSION) {
      await db.exec(CREATE_APP_USER);
      await db.exec(`PRAGMA user_version = ${DB_VERSION}`);
    }
    // Files made before the assistant history existed get its table on open.
    await db.exec(CREATE_AI_RECORD);
    // Files from before the history was kept per user lack the owner; their rows stay unowned and unshown.
    const columns = await db.all('PRAGMA table_info(ai_record)');
    if (!columns.some((c) => c.name === AI_RECORD_OWNER)) {
      await db.exec(`alter table ai_record add column ${AI_RECORD_OWNER} text null`);
    }
    // The chat opens on one user's history in order, without sorting the table.
    await db.exec(`create index if not EXISTS ai_record_owner_time on ai_record (${AI_RECORD_OWNER}, create_time, id)`);
    this._db = db;
  }

  async insert(user: AppUser): Promise<void> {
    if (StringUtils.isEmpty(user.email)) throw new Error('insert: the user has no e-mail');
    const code = user.requireUserCode();
    await (await this.conn()).run(
      'insert into app_user (server_id, user_code, third_party_token, third_party_id, token, email, account_type) values (?, ?, ?, ?, ?, ?, ?)',
      [user.id, code, user.thirdPartyToken, user.thirdPartyId, user.token, user.email, user.account_type],
    );
  }

  async updateToken(user: AppUser): Promise<number> {
    const r = await (await this.conn()).run('update app_user set token = ? where user_code = ?', [user.token, user.requireUserCode()]);
    return r.changes;
  }

  /** Forgets a row's session token; the row itself stays. */
  async clearToken(userCode: string): Promise<number> {
    const r = await this.db.run('update app_user set token = null where user_code = ?', [userCode]);
    return r.changes;
  }

  async getByCode(userCode: string): Promise<LoginUserModel | null> {
    const rows = await (await this.conn()).all('select * from app_user where user_code = ?', [userCode]);
    return rows.length > 0 ? LoginUserModel.fromDb(rows[0]) : null;
  }

  /**
   * The e-mail of the given user's row of that account type, when it is an address.
   * Scoped to one user code so that another account signed in on this device never shows.
   */
  async queryEmailByUserType(type: UserType, userCode: string): Promise<string | null> {
    const rows = await (await this.conn()).all('select email from app_user where account_type = ? and user_code = ?', [type.value, userCode]);
    const email = rows[0]?.email;
    return typeof email === 'string' && StringUtils.isEmail(email) ? email : null;
  }

  async delete(userCode: string): Promise<number> {
    const r = await (await this.conn()).run('delete from app_user where user_code = ?', [userCode]);
    return r.changes;
  }
}
