import { useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { showToast } from '@/lib_base/toast';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import { usePageMounted } from '@/lib_base/page_life';
import { useSingleFlight } from '@/lib_base/single_flight';
import { deviceService } from '@/platform/device';
import { ClearButton, EditFieldFrame, unit } from './edit_field_row';
import { dropTrailingNonDigit, limitGraphemes, PHONE_MAX, phoneLengthOk, submitProfileField } from './edit_rules';

/**
 * What the phone input keeps of a change: its digits, at most 20 (a pasted or typed
 * non-digit never stays, on any platform; on Android a trailing one goes as before).
 */
export function phoneInputText(next: string, android: boolean): string {
  const limited = limitGraphemes(next, PHONE_MAX);
  return (android ? dropTrailingNonDigit(limited) : limited).replace(/[^0-9]+/g, '');
}

/** Sets a new phone number (the present one is not shown); sent as typed, without the calling code. */
export function EditPhoneNumberPage() {
  const s = useS();
  const context = useBuildContext();
  const [text, setText] = useState('');
  const android = deviceService().operatingSystem() === 'android';
  const w = unit();
  const flight = useSingleFlight();
  const mounted = usePageMounted();

  const _submit = () => {
    const trimmed = text.trim();
    if (!phoneLengthOk(trimmed) || !/^[0-9]+$/.test(trimmed)) {
      showToast(s.input_phone_number_tip);
      return;
    }
    void flight.run(async () => {
      if ((await submitProfileField(context, { phone: trimmed })) && mounted()) PageNavigator.pop();
    });
  };

  return (
    <div className="edit-phone-number-page" data-testid="edit-phone-number-page" style={{ height: '100%' }}>
      <EditFieldFrame title={s.edit_phone_number} onSubmit={_submit}>
        <span className="edit-field-page__prefix" style={{ width: 49 * w, fontSize: 17 * w }}>
          {`+${FlavorConfig.instance.phone_code}`}
        </span>
        <input
          className="edit-field-page__input"
          type="tel"
          inputMode="numeric"
          value={text}
          placeholder={s.input_phone_number}
          autoComplete="tel-national"
          style={{ fontSize: 17 * w, maxWidth: 270 * w }}
          onChange={(e) => setText(phoneInputText(e.target.value, android))}
        />
        <ClearButton visible={text !== ''} onClear={() => setText('')} />
      </EditFieldFrame>
    </div>
  );
}
