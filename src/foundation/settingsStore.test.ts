import { describe, expect, it } from 'vitest';
import { createFakeKeyValueStore } from '../platform/kv/fake';
import { createFakeSecureStore } from '../platform/secure/fake';
import { SESSION_TOKEN } from './secrets';
import { openSettingsStore } from './settingsStore';

describe('settings store', () => {
  it('keeps the session token in secure storage, read from memory, and the other keys in the plain store', async () => {
    const kv = createFakeKeyValueStore();
    const secure = createFakeSecureStore();
    const settings = await openSettingsStore(kv, secure);
    settings.set('sessionAuthCode', 'tok-1');
    settings.set('serverAccountNm', 'demo');
    expect(settings.get('sessionAuthCode')).toBe('tok-1');
    await settings.flush();
    expect([...kv.data.entries()]).toEqual([['serverAccountNm', 'demo']]);
    expect(secure.data.get(SESSION_TOKEN)).toBe('tok-1');

    // The next start reads it back; a logout's empty token and a removal reach secure storage too.
    const next = await openSettingsStore(kv, secure);
    expect(next.get('sessionAuthCode')).toBe('tok-1');
    next.set('sessionAuthCode', '');
    await next.flush();
    // An empty token is still a stored value: it reads back as '' and not as null, because only
    // remove() deletes the entry.
    expect((await openSettingsStore(kv, secure)).get('sessionAuthCode')).toBe('');
    next.remove('sessionAuthCode');
    await next.flush();
    expect(secure.data.has(SESSION_TOKEN)).toBe(false);
    expect((await openSettingsStore(kv, secure)).get('sessionAuthCode')).toBeNull();
  });

  it('moves a token the previous version kept in the clear, and deletes the clear copy', async () => {
    const kv = createFakeKeyValueStore({ sessionAuthCode: 'old-tok', serverAccountNm: 'demo' });
    const secure = createFakeSecureStore();
    const settings = await openSettingsStore(kv, secure);
    expect(settings.get('sessionAuthCode')).toBe('old-tok');
    // No flush is needed here, since openSettingsStore awaits the move before it returns.
    expect(kv.data.has('sessionAuthCode')).toBe(false);
    expect(kv.data.get('serverAccountNm')).toBe('demo');
    expect(secure.data.get(SESSION_TOKEN)).toBe('old-tok');
  });

  it('keeps the clear copy, and the session, when secure storage cannot take it', async () => {
    const kv = createFakeKeyValueStore({ sessionAuthCode: 'old-tok' });
    const secure = createFakeSecureStore();
    // The rejection comes before the loader reaches its removal from the plain store. The value
    // was already in memory from the first load, so the session goes on with it.
    secure.set = () => Promise.reject(new Error('keystore locked'));
    const settings = await openSettingsStore(kv, secure);
    expect(settings.get('sessionAuthCode')).toBe('old-tok');
    expect(kv.data.get('sessionAuthCode')).toBe('old-tok');
  });
});
