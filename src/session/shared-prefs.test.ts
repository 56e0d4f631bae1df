/*
 * Exercises the session store over in-memory stores, then the device and browser secure stores
 * that can hold its tokens. Cases that go through `SharedPrefs` first call `init`, which replaces
 * its one static store, so no values carry over from the case before. The device case puts a stub
 * in place of the plugin, and the browser case looks into IndexedDB itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/key-value';
import { pluginSecureStore, webCryptoSecureStore, type SecurePlugin } from '../platform/secure-store';
import { SessionStore, SharedPrefs } from './shared-prefs';

/**
 * Hands back both backing stores beside the wrapper, so a test can see which of them a key went
 * to.
 */
async function fresh() {
  const plain = memoryStore();
  const secrets = memoryStore();
  await SharedPrefs.init(plain, secrets);
  return { plain, secrets, prefs: new SharedPrefs() };
}

describe('Session store', () => {
  it('gives empty texts on a fresh install', async () => {
    const { prefs } = await fresh();
    expect(prefs.getStudentId()).toBe('');
    expect(prefs.getJWT()).toBe('');
    expect(SharedPrefs.store.getString('UserDataElvora')).toBeUndefined();
  });

  it('shows a write at once, before it has persisted, and persists it', async () => {
    const { plain, prefs } = await fresh();
    // Left pending here: the copy is set before the platform write starts, so the next read must
    // already see the value.
    const write = prefs.setStudentId('partner-7');
    expect(prefs.getStudentId()).toBe('partner-7');
    await write;
    expect(plain.data['studentId']).toBe('partner-7');
  });

  it('remove deletes from the copy and from the platform store', async () => {
    const { plain } = await fresh();
    await SharedPrefs.store.setString('tessivoUserId', 'u1');
    await SharedPrefs.store.remove('tessivoUserId');
    expect(SharedPrefs.store.getString('tessivoUserId')).toBeUndefined();
    expect(plain.data).not.toHaveProperty('tessivoUserId');
  });

  it('keeps the bearer tokens out of plain preferences, and reads them back after a restart', async () => {
    const { plain, secrets, prefs } = await fresh();
    await prefs.setJWT('secret-jwt');
    await SharedPrefs.store.setString('tessivoJwt', 'secret-partner');
    await SharedPrefs.store.setString('UserDataElvora', '{"studentId":1}');
    // Both token values contain 'secret', so one search covers both keys.
    expect(JSON.stringify(plain.data)).not.toContain('secret');
    expect(secrets.data).toEqual({ jwt: 'secret-jwt', tessivoJwt: 'secret-partner' });

    // Opening again over the same two stores rebuilds the copy from what was persisted, as a
    // restart would.
    await SharedPrefs.init(plain, secrets);
    expect(new SharedPrefs().getJWT()).toBe('secret-jwt');
    expect(SharedPrefs.store.getString('UserDataElvora')).toBe('{"studentId":1}');
  });

  it('ignores a token that somehow sits in plain preferences', async () => {
    // `open` skips secret keys among the plain entries, and the secure store here is empty, so
    // 'stale' never reaches the copy.
    const store = await SessionStore.open(memoryStore({ jwt: 'stale' }), memoryStore());
    expect(store.getString('jwt')).toBeUndefined();
  });

  it('a failed write keeps the new value for the run and tells the caller who waits', async () => {
    const failing = { ...memoryStore(), set: () => Promise.reject(new Error('disk full')) };
    await SharedPrefs.init(failing, memoryStore());
    await expect(new SharedPrefs().setStudentId('x')).rejects.toThrow('disk full');
    // A new wrapper reads the same static store, whose copy took 'x' before the write was refused.
    expect(new SharedPrefs().getStudentId()).toBe('x');
  });
});

describe('device secure store', () => {
  it('a value it cannot read counts as absent, and the others still load', async () => {
    // Names carry the prefix 'elvora.' in the plugin and lose it in the store: 'elvora.jwt' is
    // read below as 'jwt'.
    const sealed: Record<string, string> = { 'elvora.jwt': 'j1', 'elvora.tessivoJwt': 'lost', other: 'x' };
    const plugin = {
      keys: async () => Object.keys(sealed),
      get: async (key: string) => {
        if (key === 'elvora.tessivoJwt') throw new Error('key permanently invalidated');
        return sealed[key] ?? null;
      },
      set: async () => {},
      remove: async () => {},
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await SessionStore.open(
      memoryStore(),
      pluginSecureStore(plugin as unknown as SecurePlugin),
    );
    expect(store.getString('jwt')).toBe('j1');
    expect(store.getString('tessivoJwt')).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('lost');
  });
});

describe('browser secure store', () => {
  it('seals values with a key it cannot export, and reads them back', async () => {
    const store = webCryptoSecureStore();
    await store.set('jwt', 'bearer-123');
    expect(await store.entries()).toMatchObject({ jwt: 'bearer-123' });

    // Reads the records directly instead of through `entries()`, to see them as they are kept.
    // Opening without a version takes the database as the earlier `set` left it.
    const raw = await new Promise<unknown[]>((resolve) => {
      const req = indexedDB.open('elvora-secure');
      req.onsuccess = () => {
        const get = req.result.transaction('values').objectStore('values').getAll();
        get.onsuccess = () => resolve(get.result as unknown[]);
      };
    });
    expect(JSON.stringify(raw)).not.toContain('bearer-123');

    const key = await new Promise<CryptoKey>((resolve) => {
      const req = indexedDB.open('elvora-secure');
      req.onsuccess = () => {
        const get = req.result.transaction('keys').objectStore('keys').get('main');
        get.onsuccess = () => resolve(get.result as CryptoKey);
      };
    });
    // IndexedDB can keep a non-extractable key and hand it back for use, but Web Crypto refuses to
    // export it.
    expect(key.extractable).toBe(false);

    await store.remove('jwt');
    expect(await store.entries()).not.toHaveProperty('jwt');
  });
});
