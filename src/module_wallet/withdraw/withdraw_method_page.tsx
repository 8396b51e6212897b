/*
 * Lists the withdrawal methods held by the current WithdrawHandler and lets the user pick one.
 * Nothing is fetched here: the configuration must already be in the handler, and without a handler
 * or with an empty list the body stays blank. A tap on a row goes through one guard, then the
 * index is stored in the handler, the page closes and the click is reported. The choice reaches
 * the opener through the handler, since the page closes with null.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import tickIcon from '@/assets/module_wallet/common/ic_withdraw_method_tick.png';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { Tavo } from '@/module_tavo/state/tavo';
import { WithdrawHandler } from './withdraw_handler';
import './withdraw_method_page.css';
import { tapProps } from '@/lib_base/tappable';

const SID = 'withdraw_channel_select';
/**
 * Gives useSyncExternalStore something to subscribe to when there is no handler, so that the hook
 * still runs on each render as React requires. Being a module constant, it keeps its identity and
 * causes no resubscription.
 */
const noHandler = () => () => undefined;

/** The withdrawal methods of the configuration; an available one can be picked. */
export function WithdrawMethodPage() {
  const s = useS();
  // The handler found at the first render is kept until unmount; it may be null.
  const [handler] = useState(() => WithdrawHandler.current);
  useSyncExternalStore(handler?.subscribe ?? noHandler, handler?.snapshot ?? (() => 0));
  const methods = handler?._config?.withdrawMethod ?? null;

  useEffect(() => Tavo.instance.view(SID), []);

  const pick = (i: number) => {
    const method = methods?.[i];
    // Rows that are not available still receive taps, as aria-disabled only marks them, so this
    // test is what stops them. A null entry in the list fails it too.
    if (!handler || method?.status !== 1) return;
    // The index is stored before the pop, so the opener already finds the new method when its
    // navigation promise resolves.
    handler.selectMethod(i);
    QorRoutes.pop(null);
    Tavo.instance.click({ sid: SID, mid: SID, params: { channel_id: method.code } });
  };

  return (
    <div className="withdraw-method-page">
      <CommonAppBar title={s.withdraw_method} />
      <div className="withdraw-method-page__body">
        {methods && methods.length > 0 ? (
          <div className="withdraw-method-page__card">
            {methods.map((m, i) => (
              <div
                key={i}
                aria-disabled={m?.status !== 1}
                className={`withdraw-method-page__row${m?.status === 1 ? '' : ' withdraw-method-page__row--off'}`}
                {...tapProps(() => pick(i))}
              >
                <CommonCachedNetworkImage url={m?.icon} width={22} height={22} radius={4} quality={Quality.medium} />
                <span className="withdraw-method-page__name">{m?.name ?? ''}</span>
                {m?.status !== 1 ? <span className="withdraw-method-page__soon">{s.coming_soon}</span> : null}
                {i === handler?.selectedMethod ? (
                  <img src={tickIcon} data-asset="assets/ic_withdraw_method_tick.png" alt="" width={18} height={18} />
                ) : null}
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
