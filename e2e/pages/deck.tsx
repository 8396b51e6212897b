// Test page: a dynamic page from the page service, drawn by DeckView on the app's page
// stack, with the app's handlers registered and a role switch. The store search and the
// mall product and offer lookups are stand-ins over deck.catalogue.json until the app wires them.
import { useEffect, useState } from 'react';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { buildSettings } from '@/platform/build_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { RouteTransition } from '@/component_router/route_transition';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { entry } from '@/app/entry';
import { MainPage } from '@/app/main_page';
import { Deck } from '@/deck/deck';
import { DeckView } from '@/deck/widgets/deck_view';
import { ConfigService } from '@/module_base_dynamic/config_service';
import { registerDynamicSeams, type MallProduct, type Offer, type StoreHit } from '@/module_base_dynamic/dynamic_seams';
import catalogueJson from './deck.catalogue.json';
import './deck.css';

new FlavorConfig(flavorValuesFromEnv(buildSettings()));
const images = `${buildSettings().VITE_SANDBOX_ORIGIN}/images`;
const catalogue = JSON.parse(JSON.stringify(catalogueJson).replaceAll('{{images}}', images)) as {
  mall: MallProduct[];
  offers: Offer[];
  stores: StoreHit[];
};

const searches: unknown[] = [];
registerDynamicSeams({
  parseMallProduct: (json) => json as MallProduct,
  getThirdProduct: ([id]) => Promise.resolve(catalogue.offers.find((o) => o.id === id) ?? null),
  searchStore: (args) => {
    searches.push(args);
    return Promise.resolve(catalogue.stores.filter((s) => args.storeIds.includes(s.storeId ?? '')));
  },
  geoLocation: () => ({ latitude: -6.2297, longitude: 106.8009 }),
});

const ROLES = ['Normal', 'Distributor', 'PreDistributor'];

/** What the app does after a role lookup. */
function setRendererRole(role: string): void {
  Deck._role = role;
}

function DeckTestPage({ pageId }: { pageId: string }) {
  const context = useBuildContext();
  const [page, setPage] = useState<Record<string, unknown> | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [role, setRole] = useState(Deck._role);
  useEffect(() => {
    ConfigService.initDeckAndConfig(context);
    new ConfigService()
      .getPageConfig(pageId, 'home_page_config', 'home_page_id', 'home_page_version')
      .then(setPage, (e: unknown) => setFailure(String(e)));
  }, [context, pageId]);
  const choose = (r: string) => {
    setRendererRole(r);
    setRole(r);
  };
  return (
    <div className="e2e-deck">
      <div className="e2e-deck__bar">
        {ROLES.map((r) => (
          <button key={r} type="button" data-on={r === role ? 'true' : 'false'} onClick={() => choose(r)}>
            {r}
          </button>
        ))}
      </div>
      <div className="e2e-deck__scroll" data-testid="deck-scroll">
        {page ? <DeckView key={role} config={page} /> : <div className="e2e-deck__message">{failure ?? '…'}</div>}
      </div>
    </div>
  );
}

MainPage.construct();
QorRoutes.router.define('e2e_deck', { kind: 'page', build: (params) => routePage(DeckTestPage, { pageId: params.id?.[0] ?? '10232' }) });

(window as unknown as { deck: unknown }).deck = {
  stack: () => QorRoutes.stack.map((s) => s.name),
  searches: () => searches,
  role: () => Deck._role,
};

void entry().then(() => {
  const id = new URLSearchParams(location.search).get('id') ?? '10232';
  void QorRoutes.to(null, `e2e_deck?id=${id}`, { clearStack: true, transition: RouteTransition.none });
  document.body.setAttribute('data-ready', 'true');
});
