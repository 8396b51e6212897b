import { useS } from '@/component_intl/generated/l10n';
import { PHONE_MAX_LENGTH } from '@/module_store_package/state/package_checkout_controller';

/** What the field keeps of a typed or pasted text: its digits, at most the first 20. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_MAX_LENGTH);
}

export interface PackagePhoneInputProps {
  /** The page's text of the field; it outlives the field while the bound phone shows. */
  value: string;
  onChange: (text: string) => void;
}

/** The contact phone of a package order: digits only, with the tip under it. */
export function PackagePhoneInput({ value, onChange }: PackagePhoneInputProps) {
  const s = useS();
  return (
    <div className="package-checkout-card package-phone-input" data-testid="package-phone-input">
      <label className="package-phone-input__row">
        <span className="package-phone-input__label">{`${s.phone_number} :`}</span>
        <input
          className="package-phone-input__field"
          type="text"
          inputMode="numeric"
          autoComplete="tel"
          placeholder={s.package_enter_phone}
          value={value}
          onChange={(e) => onChange(phoneDigits(e.target.value))}
        />
      </label>
      <div className="package-phone-input__tip">{s.package_input_phone_tips}</div>
    </div>
  );
}
