import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlAdapter, SqlRow, SqlValue } from './sql_adapter';

let sqlite: SQLiteConnection | undefined;

/** In the browser the plugin runs on the jeep-sqlite element, which keeps the file in IndexedDB. */
async function initWebStore(connection: SQLiteConnection): Promise<void> {
  if (!customElements.get('jeep-sqlite')) {
    const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite');
    defineCustomElement();
  }
  if (!document.querySelector('jeep-sqlite')) {
    const el = document.createElement('jeep-sqlite');
    // The wasm of sql.js 1.11 is copied here at build time.
    el.setAttribute('wasmpath', 'assets');
    el.setAttribute('autosave', 'true');
    el.style.display = 'none';
    document.body.appendChild(el);
  }
  await customElements.whenDefined('jeep-sqlite');
  await connection.initWebStore();
}

/** On Android the file is encrypted with a random passphrase that the plugin keeps in the Keystore. */
async function ensureSecret(): Promise<void> {
  const { result } = await CapacitorSQLite.isSecretStored();
  if (result) return;
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  const passphrase = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  await CapacitorSQLite.setEncryptionSecret({ passphrase });
}

function wrap(db: SQLiteDBConnection, name: string, native: boolean): SqlAdapter {
  const save = async () => {
    if (!native) await sqlite!.saveToStore(name);
  };
  return {
    async exec(sql) {
      await db.execute(sql, false);
      await save();
    },
    async run(sql, params: SqlValue[] = []) {
      const r = await db.run(sql, params, false);
      await save();
      return { changes: r.changes?.changes ?? 0 };
    },
    async all(sql, params: SqlValue[] = []) {
      const r = await db.query(sql, params);
      return (r.values ?? []) as SqlRow[];
    },
    async close() {
      await sqlite!.closeConnection(name, false);
    },
  };
}

/** Opens (or creates) the app's database through the SQLite plugin. */
export async function openCapacitorDb(name: string): Promise<SqlAdapter> {
  const native = Capacitor.isNativePlatform();
  if (!sqlite) {
    sqlite = new SQLiteConnection(CapacitorSQLite);
    if (!native) await initWebStore(sqlite);
  }
  const encrypted = native && Capacitor.getPlatform() === 'android';
  if (encrypted) await ensureSecret();
  // A plain file left by an older build is encrypted in place on its first encrypted open.
  let mode = encrypted ? 'secret' : 'no-encryption';
  if (encrypted && (await sqlite.isDatabase(name)).result && !(await sqlite.isDatabaseEncrypted(name)).result) mode = 'encryption';
  const exists = (await sqlite.isConnection(name, false)).result;
  const db = exists
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, encrypted, mode, 1, false);
  await db.open();
  return wrap(db, name, native);
}
