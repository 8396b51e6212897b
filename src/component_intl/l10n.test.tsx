/*
 * Drives the localization layer from locale to shown text: a locale is checked for support, S.load
 * sets the default locale name and registers the matching catalogue, and the accessors of S then
 * read through the shared IntlLookup. A mocked Thai catalogue makes missing keys, empty texts and
 * reordered arguments predictable, while English and Indonesian come from the generated
 * catalogues. Lookup state and the current S outlive a single load, so they are reset before each
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import { IntlLookup } from '@/component_intl/intl_lookup';
import { Locale } from '@/component_intl/locale';
import { AppLocalizationDelegate, initializeMessages, resetLocalizationForTests, S, useS } from '@/component_intl/generated/l10n';

// A small Thai catalogue stands in for the translated one.
vi.mock('@/component_intl/generated/intl/messages_th', async () => {
  // vi.mock is hoisted above the file's imports, so the factory imports the base class itself
  // instead of relying on a top-level binding.
  const { MessageLookupByLibrary } = await import('@/component_intl/message_lookup_by_library');
  class MessageLookup extends MessageLookupByLibrary {
    readonly localeName = 'th';
    /**
     * The three entries cover an ordinary text, a deliberately empty one and a template that puts
     * its second argument first. Keys left out, such as got_it, exercise the English fallback.
     */
    readonly messages = new Map<string, (...args: string[]) => string>([
      ['cancel', () => 'ยกเลิก'],
      ['init_tip', () => ''],
      ['share_copy_word1', (price, title) => `${title} ราคา ${price}`],
    ]);
  }
  // One shared instance, so repeated calls of messages() hand back the same table.
  const instance = new MessageLookup();
  return { MessageLookup, messages: () => instance };
});

beforeEach(() => resetLocalizationForTests());

const delegate = AppLocalizationDelegate.instance;

describe('locale choice', () => {
  // The language decides, in its current form and with its case: "in" passes because Locale reads
  // it as "id", "EN" fails, and the country "ID" does not rescue "fr".
  test.each([
    [new Locale('en'), true],
    [new Locale('en', 'GB'), true],
    [new Locale('in', 'ID'), true],
    [new Locale('id', 'ID'), true],
    [new Locale('vi', 'VN'), true],
    [Locale.fromSubtags({ languageCode: 'vi', scriptCode: 'Latn', countryCode: 'US' }), true],
    [new Locale('tr'), true],
    [new Locale('fr'), false],
    [new Locale('fr', 'ID'), false],
    [new Locale('EN'), false],
  ])('%s is supported: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  test('the delegate lists the five languages and never asks to reload', () => {
    expect(AppLocalizationDelegate.supportedLocales.map(String)).toEqual(['en', 'id', 'th', 'tr', 'vi']);
    expect(delegate.shouldReload(AppLocalizationDelegate.instance)).toBe(false);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

  // The default locale keeps the full name while the catalogue is registered under its language:
  // "in" with "ID" gives "id_ID" and registers "id". An empty country reduces the name to the bare
  // language even when a script is present, so "vi" with "Latn" gives "vi", although
  // Locale.toString would give "vi_Latn". "C" becomes "en_ISO", whose language part finds "en".
  test.each([
    [new Locale('in', 'ID'), 'id_ID', ['id']],
    [new Locale('id', 'ID'), 'id_ID', ['id']],
    [new Locale('en', 'GB'), 'en_GB', ['en']],
    ['en-gb', 'en_GB', ['en']],
    [new Locale('th', ''), 'th', ['th']],
    [Locale.fromSubtags({ languageCode: 'vi', scriptCode: 'Latn', countryCode: '' }), 'vi', ['vi']],
    [Locale.fromSubtags({ languageCode: 'vi', scriptCode: 'Latn', countryCode: 'VN' }), 'vi_Latn_VN', ['vi']],
    [new Locale('C'), 'en_ISO', ['en']],
  ])('loading %s sets the default locale %j and registers %j', async (locale, name, registered) => {
    await S.load(locale);
    expect(IntlLookup.instance.defaultLocale).toBe(name);
    expect(IntlLookup.instance.registeredLocales()).toEqual(registered);
  });

  test('an unsupported language finds no catalogue and keeps the English texts', async () => {
    expect(await initializeMessages('fr_FR')).toBe(false);
    const s = await S.load(new Locale('fr', 'FR'));
    expect(IntlLookup.instance.defaultLocale).toBe('fr_FR');
    // The failed load still sets the default name but creates no registry, so message returns the
    // English fallback straight away.
    expect(IntlLookup.instance.hasRegistry).toBe(false);
    expect(s.cancel).toBe('Cancel');
    expect(S.current).toBe(s);
  });

  // The page language follows the table that answers, not the requested name. After "th" and then
  // "fr_FR" the Thai table is still registered, but nothing matches "fr_FR", so the texts and the
  // page language are English.
  test.each([
    [['in_ID'], 'id'],
    [['th'], 'th'],
    [['en_GB'], 'en'],
    [['fr_FR'], 'en'],
    [['th', 'fr_FR'], 'en'],
    [['fr_FR', 'vi_VN'], 'vi'],
  ])('after loading %j the page language is %s, that of the texts shown', async (locales, lang) => {
    // A value no load produces, so a language left over from an earlier row cannot satisfy the
    // expectation.
    document.documentElement.lang = 'xx';
    for (const locale of locales) await S.load(locale);
    expect(document.documentElement.lang).toBe(lang);
  });

  test('loading the same locale twice leaves the registry alone and makes a new S', async () => {
    const first = await S.load('en_GB');
    const second = await S.load('en_GB');
    expect(second).not.toBe(first);
    expect(S.current).toBe(second);
    expect(IntlLookup.instance.registeredLocales()).toEqual(['en']);
    // Both objects read the same shared lookup, so the older S is still usable after the second
    // load.
    expect(first.cancel).toBe(second.cancel);
  });
});

describe('texts', () => {
  test('before any load the accessors answer English', () => {
    expect(S.current.cancel).toBe('Cancel');
    expect(S.of().me_bottom_label).toBe('Me');
  });

  test('arguments go into the templates, the first argument leading', () => {
    const s = S.current;
    expect(s.filter_within_km(3)).toBe('Within 3 km');
    expect(s.limit_count(1)).toBe('Limit to 1 sheets');
    expect(s.offline_walk_time(12)).toBe('Expected to walk for 12 minutes');
    expect(s.share_copy_word1('Rp10.000', 'Iced tea')).toBe('Rp10.000 purchase Iced tea, come and try,');
    expect(s.search_store_empty('kopi')).toBe('We couldn\'t find anything for "kopi"');
    // An empty argument is still put in, which leaves the blank after the colon at the end of the
    // text.
    expect(s.empty_guide_latest_version('')).toBe('Latest version: ');
    // Called without an argument, this accessor fills in 48 and share_get_points fills in 50; the
    // catalogue entries themselves take these numbers as arguments.
    expect(s.offline_cashback_review_time()).toBe('CashBack will be reviewed within 48 hours and paid to your Zelvo account');
    expect(s.share_get_points()).toBe('Share to get 50 points');
  });

  test('texts keep their blanks, line breaks and full-width marks', async () => {
    await S.load('en');
    const s = S.current;
    expect(s.login_help_and).toBe(' and ');
    expect(s.policy_agreement_pre).toBe('I accept the ');
    expect(s.congratulations_claimed_successfully).toBe('Congratulations! \nClaimed successfully');
    expect(s.order_tracking_number).toBe('Tracking Number：');
    expect(s.sign_in_continue).toBe('Sign in  to continue');
    expect(s.base_on_review).toBe('Base on 234 user reviews');
  });

  test('a key the catalogue lacks shows its English text with the arguments; an empty text stays empty', async () => {
    const s = await S.load(new Locale('th', 'TH'));
    expect(s.cancel).toBe('ยกเลิก');
    expect(s.got_it).toBe('Got it');
    // The accessor's fallback arrives with its argument already filled in, because lookupMessage
    // returns the fallback unchanged when the key is absent.
    expect(s.consumption_amount('Rp5.000')).toBe('Consumption amount: Rp5.000');
    // The table is asked whether it has an entry, not whether the text is non-empty, so an empty
    // translation does not bring back English.
    expect(s.init_tip).toBe('');
    expect(s.share_copy_word1('Rp10.000', 'Iced tea')).toBe('Iced tea ราคา Rp10.000');
  });

  test('the older Indonesian code loads the Indonesian catalogue', async () => {
    const s = await S.load(new Locale('in', 'ID'));
    expect(s.home_bottom_label).toBe('Beranda');
    expect(s.package_sold('1.234')).toBe('terjual 1.234');
  });

  test('switching locale at run time answers in the new language once its load completes', async () => {
    await S.load('en');
    const s = S.current;
    const loading = S.load(new Locale('th', 'TH'));
    // The load is still pending here, so the previous locale answers. The same S object turns Thai
    // after the await because its accessors look the text up when read.
    expect(s.cancel).toBe('Cancel');
    await loading;
    expect(s.cancel).toBe('ยกเลิก');
    await S.load('en_US');
    expect(s.cancel).toBe('Cancel');
    // Sorted so that the check does not depend on the order in which the catalogues were
    // registered.
    expect(IntlLookup.instance.registeredLocales().sort()).toEqual(['en', 'th']);
  });

  test('a view renders again in the new language', async () => {
    function CancelLabel() {
      const s = useS();
      return <span>{s.cancel}</span>;
    }
    render(<CancelLabel />);
    expect(screen.getByText('Cancel')).toBeInTheDocument();
    // Awaiting act lets the load finish and the resulting render be applied before the screen is
    // queried.
    await act(() => delegate.load(new Locale('th')));
    expect(screen.getByText('ยกเลิก')).toBeInTheDocument();
    await act(() => delegate.load(new Locale('en', 'GB')));
    expect(screen.getByText('Cancel')).toBeInTheDocument();
  });
});
