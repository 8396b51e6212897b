// Test page: the device locale is loaded from the built bundle, and a view shows
// its texts again after each switch.
import { createRoot } from 'react-dom/client';
import { IntlLookup } from '@/component_intl/intl_lookup';
import { Locale } from '@/component_intl/locale';
import { AppLocalizationDelegate, S, useS } from '@/component_intl/generated/l10n';

const delegate = AppLocalizationDelegate.instance;

function Texts() {
  const s = useS();
  return (
    <main>
      <p id="locale">{IntlLookup.instance.defaultLocale ?? 'none'}</p>
      <p id="cancel">{s.cancel}</p>
      <p id="km">{s.filter_within_km(3)}</p>
      <p id="agreement">{s.login_help_pre}</p>
      {['th_TH', 'fr_FR', 'en_GB'].map((tag) => (
        <button key={tag} id={`load-${tag}`} onClick={() => void delegate.load(Locale.parse(tag))}>
          {tag}
        </button>
      ))}
    </main>
  );
}

const device = Locale.parse(navigator.language);
void S.load(delegate.isSupported(device) ? device : new Locale('id')).then(() => {
  createRoot(document.getElementById('root')!).render(<Texts />);
});
