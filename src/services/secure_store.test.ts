/*
 * Runs withSecretKeys over two in-memory stores, a seeded plain one and a Map-backed secret one,
 * and looks inside both to see where each value lands. The single scenario is a chain: the first
 * read moves the old value, and the later writes, key listing and removal build on that state.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from './preferences';
import { withSecretKeys, type SecretStore } from './secure_store';

function memorySecrets(): SecretStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    keys: () => Promise.resolve([...data.keys()]),
    getItem: (k) => Promise.resolve(data.get(k) ?? null),
    setItem: (k, v) => Promise.resolve(void data.set(k, v)),
    removeItem: (k) => Promise.resolve(void data.delete(k)),
  };
}

describe('withSecretKeys', () => {
  it('keeps the session key out of the plain store and moves an old plain value over', async () => {
    const plain = memoryStore({ 'last-user': '["a@b.co","old"]', first_stage: '1' });
    const secrets = memorySecrets();
    const store = withSecretKeys(plain, () => Promise.resolve(secrets));
    // The secret store starts empty, so this read falls back to the plain value, copies it across
    // and then deletes the plain copy, which the next check relies on.
    expect(await store.get('last-user')).toBe('["a@b.co","old"]');
    expect(plain.data.has('last-user')).toBe(false);
    await store.set('last-user', '["a@b.co","new"]');
    await store.set('first_stage', '2');
    expect(plain.data.has('last-user')).toBe(false);
    expect(secrets.data.get('last-user')).toBe('["a@b.co","new"]');
    expect(plain.data.get('first_stage')).toBe('2');
    expect((await store.keys()).sort()).toEqual(['first_stage', 'last-user']);
    await store.remove('last-user');
    expect(await store.get('last-user')).toBeNull();
  });
});
