/*
 * Draws a field of the address form and takes part in the form's check. The text lives in the
 * controller, which the field follows for drawing and writes to on typing, while the field
 * registers a validator under its name with the form key. Running that validator both reports the
 * result and switches the field's error display.
 */
import { useEffect, useId, useState } from 'react';
import arrowIcon from '@/assets/module_address/ic_arrow_grey.png';
import type { FormKey } from './form_key';
import { useControllerText, type TextEditingController } from './text_editing_controller';

export interface AddressFormFieldProps {
  formKey: FormKey;
  name: string;
  label: string;
  hint: string;
  errorText: string;
  controller: TextEditingController;
  /** A read-only field picked from a list: the tap opens the picker. */
  onTap?: () => void;
}

/** One field of the address form: label, field with its hint, and the error text after a failed check. */
export function AddressFormField({ formKey, name, label, hint, errorText, controller, onTap }: AddressFormFieldProps) {
  const id = useId();
  const text = useControllerText(controller);
  // Changed only by the validator, so an error stays visible while the user types, until the next
  // check.
  const [invalid, setInvalid] = useState(false);
  // What register returns becomes the effect's cleanup, which React runs when the field goes away
  // or a dependency changes.
  useEffect(
    () =>
      formKey.register(name, () => {
        // Reads the controller and not the rendered text: the effect does not run again on typing,
        // so a captured text would be out of date. Only an empty text fails; a single space
        // passes.
        const valid = controller.text !== '';
        setInvalid(!valid);
        return valid;
      }),
    [formKey, name, controller],
  );
  const box = `address-field__box${invalid ? ' address-field__box--invalid' : ''}`;
  return (
    <div className="address-field" data-field={name} data-invalid={invalid}>
      <label className="address-field__label" htmlFor={id}>
        {label}
      </label>
      {onTap ? (
        <button type="button" id={id} className={`${box} address-field__box--picker`} onClick={onTap}>
          <span className={text === '' ? 'address-field__hint' : 'address-field__value'}>{text === '' ? hint : text}</span>
          <img className="address-field__arrow" src={arrowIcon} data-asset="assets/ic_arrow_grey.png" alt="" />
        </button>
      ) : (
        <div className={box}>
          <input
            id={id}
            className="address-field__input"
            type="text"
            autoComplete="off"
            placeholder={hint}
            value={text}
            onChange={(e) => controller.setText(e.target.value)}
          />
        </div>
      )}
      {invalid ? <div className="address-field__error">{errorText}</div> : null}
    </div>
  );
}
