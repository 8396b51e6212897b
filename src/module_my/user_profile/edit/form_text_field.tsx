/*
 * Renders a controlled input whose text is cleaned before the parent sees it. Each edit runs
 * through the filters and the length limit, and the result goes to onChange; the parent then
 * passes it back as value. The error text also comes from the parent, as nothing is validated
 * here.
 */
import type { HTMLInputTypeAttribute } from 'react';
import { AutoSize } from '@/module_common/utils/auto_size';
import { limitGraphemes } from '../../personal_information/edit_rules';
import './form_text_field.css';

/**
 * Used as enterKeyHint, which changes the look of the virtual keyboard's Enter key but adds no
 * behaviour.
 */
export type KeyboardAction = 'next' | 'go' | 'done';
export type KeyboardType = 'text' | 'phone' | 'email';
/** Changes a typed text before the input keeps it. */
export type InputFilter = (text: string) => string;

/**
 * Keeps ASCII digits only, so "+62 812-3" becomes "628123".
 */
export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/g, '');

export interface FormTextFieldProps {
  title: string;
  required?: boolean;
  prefixText?: string | null;
  value: string;
  onChange: (text: string) => void;
  hint?: string | null;
  errorText?: string | null;
  /**
   * Applied after the filters, so characters they remove don't use up the limit.
   */
  maxLength: number;
  keyboardAction?: KeyboardAction;
  keyboardType?: KeyboardType;
  inputFilters?: InputFilter[];
  testId?: string;
}

/**
 * These settings choose the keyboard and don't restrict what can be typed or pasted. A phone field
 * that must hold digits alone also needs digitsOnly among its filters.
 */
const INPUT: Record<KeyboardType, { type: HTMLInputTypeAttribute; inputMode: 'text' | 'numeric' | 'email' }> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'numeric' },
  email: { type: 'email', inputMode: 'email' },
};

/** One labelled input of the profile form: title (with the required mark), a grey box, the error line. */
export function FormTextField({
  title,
  required = false,
  prefixText,
  value,
  onChange,
  hint,
  errorText,
  maxLength,
  keyboardAction = 'next',
  keyboardType = 'text',
  inputFilters = [],
  testId,
}: FormTextFieldProps) {
  // The box height follows the screen-to-design width ratio, while fonts and spacing follow
  // scaleRate.
  const w = AutoSize.screenWidth / AutoSize.designWidth;
  const u = AutoSize.scaleRate;
  const kind = INPUT[keyboardType];
  // Filters run from left to right, each on the previous one's output, and the limit comes last.
  // With digitsOnly and a limit of 5, "12-345" gives "12345"; cutting first would leave "12-34"
  // and lose a digit.
  const change = (raw: string) =>
    onChange(
      limitGraphemes(
        inputFilters.reduce((t, f) => f(t), raw),
        maxLength,
      ),
    );
  return (
    <div className="form-text-field" data-testid={testId}>
      <div className="form-text-field__title" style={{ fontSize: 14 * u }}>
        {required ? (
          <span className="form-text-field__required" style={{ fontSize: 16 * u }}>
            *
          </span>
        ) : null}
        {title}
      </div>
      <div className="form-text-field__box" style={{ height: 48 * w, marginTop: 12 * u, paddingLeft: 16 * u, paddingRight: 16 * u }}>
        {prefixText ? (
          <span className="form-text-field__prefix" style={{ fontSize: 16 * u, marginRight: 16 * u }}>
            {prefixText}
          </span>
        ) : null}
        <input
          className="form-text-field__input"
          type={kind.type}
          inputMode={kind.inputMode}
          enterKeyHint={keyboardAction}
          value={value}
          placeholder={hint ?? undefined}
          aria-label={title}
          style={{ fontSize: 16 * u }}
          onChange={(e) => change(e.target.value)}
        />
      </div>
      {errorText ? (
        <div className="form-text-field__error" role="alert" style={{ fontSize: 14 * u, marginTop: 8 * u }}>
          {errorText}
        </div>
      ) : null}
    </div>
  );
}
