/*
 * Checks that an environment map is reduced to the known settings, and that settings put in by a
 * test hold until they are reset.
 */
import { buildSetting, buildSettings, setBuildSettingsForTests, settingsFromEnv, SETTING_NAMES } from './build_settings';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';

// The override lives in module state, so it would otherwise leak into the next test.
afterEach(() => setBuildSettingsForTests(null));

test('an environment map gives the known settings only, each as text', () => {
  const s = settingsFromEnv({ VITE_FLAVOR: 'id', VITE_DOMAIN: 'https://a.example/', VITE_OTHER: 'x', VITE_APP_BUILD: true, DEV: true });
  expect(Object.keys(s)).toEqual([...SETTING_NAMES]);
  expect(s.VITE_DOMAIN).toBe('https://a.example/');
  // The boolean true is not text, so it reads as empty instead of "true".
  expect(s.VITE_APP_BUILD).toBe('');
  expect('VITE_OTHER' in s).toBe(false);
  expect(flavorValuesFromEnv(s)).toMatchObject({ domain: 'https://a.example/', country_code: 'ID' });
});

test('the build settings are the dev flavour here; a test may set others until the reset', () => {
  expect(buildSetting('VITE_FLAVOR')).toBe('dev');
  expect(buildSetting('VITE_DOMAIN')).toBe(`${buildSetting('VITE_SANDBOX_ORIGIN')}/`);
  // toBe compares identity: repeated calls return the same cached object.
  expect(buildSettings()).toBe(buildSettings());
  setBuildSettingsForTests(settingsFromEnv({ VITE_FLAVOR: 'id', VITE_SIGN_SALT: 'salt' }));
  expect(buildSetting('VITE_SIGN_SALT')).toBe('salt');
  setBuildSettingsForTests(null);
  expect(buildSetting('VITE_FLAVOR')).toBe('dev');
});
