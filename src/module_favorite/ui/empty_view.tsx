/*
 * Shows the shared empty widget with the collection type and a localised tip, in a wrapper that
 * tests can find by its id.
 */
import { useS } from '@/component_intl/generated/l10n';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';

/** The empty state of the wished goods. */
export function EmptyView() {
  const s = useS();
  return (
    <div className="collection-page__empty" data-testid="collection-empty">
      <EmptyWidget type={EmptyType.Collection} text={s.collection_empty_tip} />
    </div>
  );
}
