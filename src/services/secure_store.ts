import { Capacitor } from '@capacitor/core';
import { LAST_USER_KEY } from '../models/app_state';
import { capacitorStore, type KeyValueStore } from './preferences';

/** The keys whose values hold a session token. */
export const SECRET_PREF_KEYS: readonly string[] = [LAST_USER_KEY];

/** The subset of the secure-storage plugin used here (Keystore-backed on Android). */
export interface SecretStore {
  keys(): Promise<string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

async function pluginStore(): Promise<SecretStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return SecureStorage;
}

/**
 * The preferences with the session keys moved into secure storage. A value left in the
 * plain store by an older install is moved on first read.
 */
export function withSecretKeys(base: KeyValueStore, secrets: () => Promise<SecretStore>): KeyValueStore {
  const isSecret = (key: string) => SECRET_PREF_KEYS.includes(key);
  return {
    async keys() {
      const s = await secrets();
      const secretKeys = (await s.keys()).filter(isSecret);
      return [...new Set([...(await base.keys()), ...secretKeys])];
    },
    async get(key) {
      if (!isSecret(key)) return base.get(key);
      const s = await secrets();
      const value = await s.getItem(key);
      if (value !== null) return value;
      const legacy = await base.get(key);
      if (legacy !== null) {
        await s.setItem(key, legacy);
        await base.remove(key);
      }
      return legacy;
    },
    async set(key, value) {
      if (!isSecret(key)) return base.set(key, value);
      await (await secrets()).setItem(key, value);
    },
    async remove(key) {
      if (!isSecret(key)) return base.remove(key);
      await (await secrets()).removeItem(key);
      await base.remove(key);
    },
  };
}

/** The app's preference store: on Android the session token sits in the Keystore; the web keeps plain storage. */
export function appPreferenceStore(): KeyValueStore {
  return Capacitor.getPlatform() === 'android' ? withSecretKeys(capacitorStore, pluginStore) : capacitorStore;
}
