import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { AddressSelectPage, type AddressSelectArgs, type AddressSelectResult } from './address_select_page';

function AddressSelectSheet({
  args,
  onGone,
  onCloseReady,
}: {
  args: AddressSelectArgs;
  onGone: (result: AddressSelectResult | undefined) => void;
  /** Receives the sheet's own close, for the back action. */
  onCloseReady: (close: () => void) => void;
}) {
  const [open, setOpen] = useState(true);
  const result = useRef<AddressSelectResult | undefined>(undefined);
  const [close] = useState(() => (value?: AddressSelectResult) => {
    result.current = value;
    setOpen(false);
  });
  useEffect(() => onCloseReady(() => close()), [onCloseReady, close]);
  return (
    <IonModal isOpen={open} className="address-select-sheet" onDidDismiss={() => onGone(result.current)}>
      <AddressSelectPage args={args} close={close} />
    </IonModal>
  );
}

/**
 * Opens the field picker as a bottom sheet of 0.7 of the screen height; completes with
 * {"selectedAddress"} for a picked row, or with nothing (dismissed, or a search hit).
 */
export function showAddressSelectSheet(_context: BuildContext | null, args: AddressSelectArgs): Promise<AddressSelectResult | undefined> {
  let closeSheet: () => void = () => undefined;
  const route = OverlayNavigator.instance.push<AddressSelectResult>({
    raw: true,
    onBack: () => closeSheet(),
    build: (r) => (
      <AddressSelectSheet
        args={args}
        // Closed once the toolkit has finished with the sheet's element: the next sheet may open at once.
        onGone={(result) => setTimeout(() => r.pop(result), 0)}
        onCloseReady={(close) => {
          closeSheet = close;
        }}
      />
    ),
  });
  return route.result;
}
