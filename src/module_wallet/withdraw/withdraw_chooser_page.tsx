/*
 * Lets the user pick a bank from a grouped list and closes with the name of the chosen one. Banks
 * come from the shared handler, loaded first if it has none, and are grouped into local state that
 * drives the list. The choice itself lives in the handler: grouping and picking write it there,
 * and each way of closing reads it back, so it must be written before the page closes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import tickIcon from '@/assets/module_wallet/common/ic_withdraw_method_tick.png';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import type { SuspensionBank } from '../model/bank';
import { AzListView } from '../widgets/az_list_view';
import { backButton } from '@/platform/back_button';
import { WithdrawHandler } from './withdraw_handler';
import { groupBanks, RECOMMEND_TAG, type BankIndex } from './withdraw_rules';
import './withdraw_chooser_page.css';
import { tapProps } from '@/lib_base/tappable';

/** The name of the chosen bank in the loaded list; null without one. */
function chosenName(handler: WithdrawHandler): string | null {
  // Null also covers banks not loaded yet and a code that matches none of them.
  return handler._banks?.find((b) => b.bankCode === handler.selectedCode)?.bankName ?? null;
}

/** The banks under their first letters, recommended ones first; the chosen bank's name goes back to the form. */
export function WithdrawChooserPage() {
  const s = useS();
  const [handler] = useState(() => WithdrawHandler.instance);
  useSyncExternalStore(handler.subscribe, handler.snapshot);
  const [index, setIndex] = useState<BankIndex | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    // Grouping may settle on a selected code of its own, which is written back so that the handler
    // and the ticked row agree.
    const group = () => {
      if (!handler._banks || !live) return;
      const found = groupBanks(handler._banks, handler.selectedCode);
      handler.chooseBank(found.selectedCode);
      setIndex(found);
    };
    // Banks already held by the handler are grouped at once, without a request.
    if (handler._banks) group();
    else
      handler.getBanks().then(group, (e: unknown) => {
        Log.e(`get_bank_list_error: ${e instanceof Error ? e.message : String(e)}`);
        if (live) setFailed(true);
      });
    // A result that arrives after the page has gone, or after a newer attempt began, is dropped.
    return () => {
      live = false;
    };
  }, [handler, attempt]);

  // Clearing the failure brings the loading view back, and the new attempt number makes the effect
  // run again.
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  const close = () => QorRoutes.pop(null, chosenName(handler));
  // The system back closes with the chosen bank, as the app bar's back does.
  useEffect(
    () =>
      backButton().onBack(() => {
        // The name is looked up at the moment of going back, so this listener needs no renewal
        // when the choice changes.
        QorRoutes.pop(null, chosenName(handler));
        return true;
      }),
    [handler],
  );

  // The handler takes the new code before close looks up the name; the other way round, the
  // previous bank would be returned. The tick follows the row's key, so it marks the tapped row.
  const pick = (row: SuspensionBank) => {
    handler.chooseBank(row.bank.bankCode);
    setIndex((i) => (i ? { ...i, selectedKey: row.key, selectedCode: row.bank.bankCode } : i));
    close();
  };

  return (
    <div className="withdraw-chooser-page">
      <CommonAppBar title={s.bank} onLeadingTap={close} />
      {index === null && failed ? (
        <CommonErrorWidget onRetry={retry} />
      ) : index === null ? (
        <CommonLoadingView />
      ) : (
        <AzListView<SuspensionBank>
          rows={index.rows}
          keys={index.keys}
          header={(tag) => <div className="withdraw-chooser-page__header">{tag === RECOMMEND_TAG ? s.recommend : tag}</div>}
          row={(item) => (
            <div className="withdraw-chooser-page__row" {...tapProps(() => pick(item))} data-row-key={item.key}>
              <span className="withdraw-chooser-page__name">{item.bank.bankName}</span>
              {index.selectedKey === item.key ? (
                <img src={tickIcon} data-asset="assets/ic_withdraw_method_tick.png" alt="" width={18} height={18} />
              ) : null}
            </div>
          )}
        />
      )}
    </div>
  );
}
