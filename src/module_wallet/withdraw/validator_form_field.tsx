import type { ReactNode } from 'react';
import './validator_form_field.css';

export interface ValidatorFormFieldProps {
  child: ReactNode;
  errorText: string;
  isError: boolean;
}

/** A framed form field: grey, or red with its error line under it. */
export function ValidatorFormField({ child, errorText, isError }: ValidatorFormFieldProps) {
  return (
    <div className="validator-form-field">
      <div className={`validator-form-field__box${isError ? ' validator-form-field__box--error' : ''}`}>{child}</div>
      {isError ? (
        <div className="validator-form-field__error" role="alert">
          {errorText}
        </div>
      ) : null}
    </div>
  );
}
