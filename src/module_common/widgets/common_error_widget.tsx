import { useS } from '@/component_intl/generated/l10n';
import { EmptyType } from './empty_type';
import { EmptyWidget } from './empty_widget';

/** A page whose data failed to load: the network picture and "Please try again later". */
export function CommonErrorWidget() {
  const s = useS();
  return <EmptyWidget type={EmptyType.Network} text={s.please_try_again} />;
}
