// Test page: a dynamic page from the page service, drawn by DeckView on the app's page
// stack with the app's handlers (products, offers and stores from the sandbox; taps
// through the app's link dispatcher). The bar signs in a member of each role, or signs out.
// "?soldOut=id,id" marks those products sold out in the product handler's answer.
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
import { DeckDataManager, DeckProductHandler } from '@/deck/deck_managers';
import { ProductModel } from '@/deck/model/deck_product_model';
import { DeckView } from '@/deck/widgets/deck_view';
import { ConfigService } from '@/module_base_dynamic/config_service';
import { LoginOpera } from '@/module_login/state/login_opera';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import './deck.css';

new FlavorConfig(flavorValuesFromEnv(buildSettings()));

const MEMBERS: { label: string; user: { user_id: string; token: string; nickname: string } | null }[] = [
  { label: 'Tamu', user: null },
  { label: 'Normal', user: { user_id: '10001', token: 'tok-ayu-10001', nickname: 'Ayu Lestari' } },
  { label: 'Distributor', user: { user_id: '10002', token: 'tok-budi-10002', nickname: 'Budi Santoso' } },
  { label: 'PreDistributor', user: { user_id: '10003', token: 'tok-citra-10003', nickname: 'Citra' } },
];

const params = new URLSearchParams(location.search);
const soldOut = new Set((params.get('soldOut') ?? '').split(',').filter((id) => id !== ''));

/** The app's product handler, with the listed products sold out. */
function markSoldOut(): void {
  const data = DeckDataManager.instance;
  const app = data.productHandler;
  if (!app || soldOut.size === 0 || !data.shopHandler) return;
  Deck.registerDataHandler(
    new DeckProductHandler(async (list) =>
      (await app.handler(list)).map((p) => (soldOut.has(p.id ?? '') ? new ProductModel({ ...p, inStock: false }) : p)),
    ),
    data.shopHandler,
  );
}

/** What a login or a sign-out leaves: the member held by the app. */
function holdMember(label: string): void {
  const user = MEMBERS.find((m) => m.label === label)?.user ?? null;
  UserInfoManager.userInfo = user ? UserInfo.fromJson(user) : null;
}

function DeckTestPage({ pageId }: { pageId: string }) {
  const context = useBuildContext();
  const [page, setPage] = useState<Record<string, unknown> | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [member, setMember] = useState('Tamu');
  const [role, setRole] = useState(Deck._role);
  useEffect(() => {
    // The page sits where the tab shell would: the login dialog may show.
    LoginOpera.enableDialog();
    ConfigService.initDeckAndConfig(context);
    markSoldOut();
    new ConfigService()
      .getPageConfig(pageId, 'home_page_config', 'home_page_id', 'home_page_version')
      .then(setPage, (e: unknown) => setFailure(String(e)));
  }, [context, pageId]);
  const choose = (label: string) => {
    holdMember(label);
    // As the home tab does after a login: the role first, then the page again.
    void ConfigService.updateRole().then((r) => {
      setMember(label);
      setRole(r);
    });
  };
  return (
    <div className="e2e-deck">
      <div className="e2e-deck__bar">
        {MEMBERS.map((m) => (
          <button key={m.label} type="button" data-on={m.label === member ? 'true' : 'false'} onClick={() => choose(m.label)}>
            {m.label}
          </button>
        ))}
      </div>
      <div className="e2e-deck__scroll" data-testid="deck-scroll" data-role={role}>
        {page ? <DeckView key={member} config={page} /> : <div className="e2e-deck__message">{failure ?? '…'}</div>}
      </div>
    </div>
  );
}

MainPage.construct();
QorRoutes.router.define('e2e_deck', { kind: 'page', build: (p) => routePage(DeckTestPage, { pageId: p.id?.[0] ?? '10232' }) });

(window as unknown as { deck: unknown }).deck = {
  stack: () => QorRoutes.stack.map((s) => s.name),
  role: () => Deck._role,
  back: () => QorRoutes.pop(),
};

void entry().then(() => {
  const id = params.get('id') ?? '10232';
  void QorRoutes.to(null, `e2e_deck?id=${id}`, { clearStack: true, transition: RouteTransition.none });
  document.body.setAttribute('data-ready', 'true');
});
