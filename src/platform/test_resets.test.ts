/*
 * Checks that installing the test platform runs the registered resets, and that the factories give
 * fresh ids and honour overrides.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '@/testing/test_platform';
import { registerTestReset } from './test_resets';
import { UrlManager } from '@/lib_net/url_manager';
import { makeOrderJson, makeStoreJson, makeUser } from '@/testing/factories';

describe('test resets', () => {
  it('the test platform runs every registered reset, also of modules it does not import', async () => {
    let state = 'dirty';
    // The registry has no removal, so this callback stays in it after the test; it touches only
    // the local variable.
    registerTestReset(() => (state = 'clean'));
    // Writes the static field directly, so that the null below can only come from a reset.
    (UrlManager as unknown as { keyDomainValue: string | null }).keyDomainValue = 'https://stale.test/';
    await installTestPlatform();
    expect(state).toBe('clean');
    expect((UrlManager as unknown as { keyDomainValue: string | null }).keyDomainValue).toBeNull();
  });

  it('factories make distinct records', () => {
    const [a, b] = [makeUser(), makeUser({ nickname: 'Sari' })];
    expect(a.userId).not.toBe(b.userId);
    expect(b.nickname).toBe('Sari');
    expect((makeStoreJson({ shop: { name: 'X' } }).shop as { name: string; shop_id: string }).name).toBe('X');
    expect(makeOrderJson({ status: 'paid' }).status).toBe('paid');
  });
});
