/*
 * Checks that the market configuration is set once per run and then stays fixed, and that market
 * names convert to their text forms. The configuration sits in a static field of its class, so the
 * first construction decides what later reads see.
 */
import { Flavor, flavorText, flavorToString } from './flavor';
import { FlavorConfig, resetFlavorConfigForTests } from './flavor_config';
import { flavorValuesFromEnv } from './flavor_settings';

// Without this reset the first test's configuration would remain, and the read before construction
// would no longer throw.
beforeEach(() => resetFlavorConfigForTests());

test('the first construction wins; later ones return it unchanged', () => {
  const first = new FlavorConfig(flavorValuesFromEnv({ VITE_FLAVOR: 'id', VITE_DOMAIN: 'https://a.example/' }));
  const second = new FlavorConfig(flavorValuesFromEnv({ VITE_FLAVOR: 'dev', VITE_DOMAIN: 'https://b.example/' }));
  expect(second).toBe(first);
  expect(FlavorConfig.instance.domain).toBe('https://a.example/');
  expect(FlavorConfig.instance.flavorString).toBe('id');
  expect([first.country_code, first.language_code, first.phone_code, first.api_user, first.locale_tag]).toEqual([
    'ID',
    'id',
    '62',
    '/idapi/user',
    'id-ID',
  ]);
  expect(Object.isFrozen(first)).toBe(true);
});

test('reading before construction fails', () => {
  expect(() => FlavorConfig.instance).toThrow(TypeError);
});

test('text forms', () => {
  expect([Flavor.Vn, Flavor.Id, Flavor.Th, Flavor.Tr, Flavor.dev].map(flavorText)).toEqual(['vn', 'id', 'th', 'tr', 'dev']);
  expect(flavorToString(Flavor.Id)).toBe('Flavor.Id');
  expect(() => flavorValuesFromEnv({ VITE_FLAVOR: 'xx' })).toThrow(/Unsupported flavour/);
});
