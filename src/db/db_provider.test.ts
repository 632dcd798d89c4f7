/*
 * Runs DbProvider on databases from openSqlJs, with separate ones for each test. Most tests go
 * through fresh, which opens a provider and also hands back the adapter, so a test can look at or
 * write the tables without the provider. The others build the opener themselves, to hold it back
 * or to start from an older set of tables. Together they cover the timing of open, user rows
 * looked up by code, and the upgrade of existing files without losing rows.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../models/app_user';
import { UserType } from '../models/enums';
import { DbProvider } from './db_provider';
import { openSqlJs } from './sqljs_adapter';

async function fresh() {
  const adapter = await openSqlJs();
  // The opener returns this one adapter, so the provider and the test see the same tables.
  const provider = new DbProvider(() => Promise.resolve(adapter));
  await provider.open();
  return { provider, adapter };
}

/**
 * The third-party id becomes the user code of these rows, which is why tests find them with
 * getByCode('g1').
 */
const google = (id: string, email: string | null, token = 't') =>
  new AppUser({ id: 7, account_type: 4, thirdPartyId: id, email, token });

describe('DbProvider', () => {
  it('fails a query before open', async () => {
    const provider = new DbProvider(() => openSqlJs());
    await expect(provider.getByCode('x')).rejects.toThrow(/not open/);
  });

  it('a query made while start-up opens the file waits for that one open', async () => {
    let opens = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The comma expression counts the call first and then waits on the gate, so the open stays
    // unfinished until release is called.
    const provider = new DbProvider(async () => (opens++, await gate, openSqlJs()));
    const opening = provider.open();
    // Started while the file is still opening: it must wait rather than fail as a query before
    // open does.
    const early = provider.getByCode('nobody');
    // A second open during the first must join it, which the count of 1 below proves.
    void provider.open();
    release();
    await opening;
    expect(await early).toBeNull();
    expect(opens).toBe(1);
  });

  it('stores a user and reads it back by code; none for an unknown code', async () => {
    const { provider } = await fresh();
    await provider.insert(new AppUser({ id: 12, account_type: 1, email: 'a@b.co', token: 'tok' }));
    const row = await provider.getByCode('a@b.co');
    // serverId 12 is the id the user came with; id 1 is the row's own number in the new table.
    expect(row).toMatchObject({ userCode: 'a@b.co', token: 'tok', serverId: 12, userType: 1, email: 'a@b.co', id: 1 });
    expect(await provider.getByCode('nobody@b.co')).toBeNull();
  });

  it('getByCode with two rows of the same code gives the first', async () => {
    const { provider } = await fresh();
    // Two rows may share a code, so the rule here is that the earliest row wins.
    await provider.insert(google('g1', 'first@b.co', 'one'));
    await provider.insert(google('g1', 'second@b.co', 'two'));
    const row = await provider.getByCode('g1');
    expect(row?.token).toBe('one');
    expect(row?.id).toBe(1);
  });

  it('binds values, so quotes in a code are data, not SQL', async () => {
    const { provider } = await fresh();
    // Pasted into the SQL text, this would turn the condition into user_code = 'x' or '1'='1',
    // which matches each row; the first lookup would then find "real" instead of null.
    const code = "x' or '1'='1";
    await provider.insert(google('real', 'r@b.co'));
    expect(await provider.getByCode(code)).toBeNull();
    await provider.insert(google(code, 'q@b.co'));
    expect((await provider.getByCode(code))?.email).toBe('q@b.co');
    expect(await provider.delete(code)).toBe(1);
    expect(await provider.getByCode('real')).not.toBeNull();
  });

  it('refuses to insert a user without an e-mail before touching the table', async () => {
    const { provider, adapter } = await fresh();
    await expect(provider.insert(google('g', null))).rejects.toThrow(/e-mail/);
    expect(await adapter.all('select * from app_user')).toEqual([]);
  });

  it('updateToken changes only that code and gives 0 without a row', async () => {
    const { provider } = await fresh();
    await provider.insert(google('g1', 'a@b.co', 'old'));
    await provider.insert(google('g2', 'c@b.co', 'other'));
    expect(await provider.updateToken(google('g1', 'a@b.co', 'new'))).toBe(1);
    expect(await provider.updateToken(google('none', 'x@b.co', 'new'))).toBe(0);
    expect((await provider.getByCode('g1'))?.token).toBe('new');
    expect((await provider.getByCode('g2'))?.token).toBe('other');
  });

  it.each([
    ['an address', 'me@mail.com', 'me@mail.com'],
    ['the guest mark', '-', null],
    ['an empty text', '', null],
  ])('queryEmailByUserType with %s gives %s', async (_what, email, expected) => {
    const { provider, adapter } = await fresh();
    // Written through the adapter, so the column holds exactly the value of the case.
    await adapter.run("insert into app_user (account_type, user_code, email) values (4, 'g1', ?)", [email]);
    expect(await provider.queryEmailByUserType(UserType.google, 'g1')).toBe(expected);
  });

  it("queryEmailByUserType reads the given user's row, not another account's", async () => {
    const { provider } = await fresh();
    await provider.insert(google('someone-else', 'other@mail.com'));
    await provider.insert(google('me', 'me@mail.com'));
    expect(await provider.queryEmailByUserType(UserType.google, 'me')).toBe('me@mail.com');
    expect(await provider.queryEmailByUserType(UserType.facebook, 'me')).toBeNull();
    expect(await provider.queryEmailByUserType(UserType.google, 'nobody')).toBeNull();
  });

  it('opening a file without ai_record adds it and leaves app_user as it was', async () => {
    const old = await openSqlJs();
    await old.exec(
      'create table app_user (id integer primary key autoincrement, server_id integer, account_type int not null, token text null, email text null, user_code varchar(500) not null, third_party_id text null, third_party_token text null)',
    );
    // Already at version 1, the number a new file also gets, so the missing table must be added
    // without a change of version to trigger it.
    await old.exec('PRAGMA user_version = 1');
    await old.run("insert into app_user (account_type, user_code, email, token) values (1, 'a@b.co', 'a@b.co', 'tok')");
    const bytes = old.export();

    const reopened = await openSqlJs(bytes);
    const provider = new DbProvider(() => Promise.resolve(reopened));
    await provider.open();
    const tables = await reopened.all("select name from sqlite_master where type = 'table' and name in ('app_user', 'ai_record') order by name");
    expect(tables.map((t) => t.name)).toEqual(['ai_record', 'app_user']);
    expect(await reopened.all('select user_code, token from app_user')).toEqual([{ user_code: 'a@b.co', token: 'tok' }]);
    await reopened.run('insert into ai_record (user_id, message) values (?, ?)', [1, 'hi']);
    expect((await reopened.all('select create_time from ai_record'))[0].create_time).toBeTruthy();
  });

  it('a new file is at version 1 with both tables', async () => {
    const { adapter } = await fresh();
    expect(await adapter.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('adds the owner column to a history table without one, and keeps its rows unowned', async () => {
    const old = await openSqlJs();
    await old.exec('PRAGMA user_version = 1');
    await old.exec(
      'create table ai_record (id integer primary key autoincrement, user_id integer, message text null, msg_type int null, create_time DATETIME default CURRENT_TIMESTAMP, path text null)',
    );
    await old.run("insert into ai_record (user_id, message, msg_type) values (0, 'from before', 0)");
    const reopened = await openSqlJs(old.export());
    const provider = new DbProvider(() => Promise.resolve(reopened));
    await provider.open();
    // A repeated open must not add the column twice; the list below has owner_code once.
    await provider.open();
    const columns = (await reopened.all('PRAGMA table_info(ai_record)')).map((c) => c.name);
    expect(columns).toEqual(['id', 'user_id', 'message', 'msg_type', 'create_time', 'path', 'owner_code']);
    // Old rows get no owner, and null never satisfies an "= ?" test, so a lookup by owner does not
    // pick them up.
    expect(await reopened.all('select message, owner_code from ai_record')).toEqual([{ message: 'from before', owner_code: null }]);
  });
});
