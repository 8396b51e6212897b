import { useLayoutEffect, useRef } from 'react';
import { MAX_TEXT_LENGTH } from '../state/feedback_form';
import './my_text_field.css';

export interface MyTextFieldProps {
  maxLines: number;
  minLines: number;
  /** The text and its change callback (the field's controller). */
  value: string;
  onChange: (text: string) => void;
  /** The on-screen keyboard's kind; a multi-line text keyboard unless set. */
  keyboardType?: 'text' | 'email' | 'tel';
  hintText: string;
  /** Called when the field gains the focus. */
  onFocus?: () => void;
  testId?: string;
}

const LINE_HEIGHT = 20;
const PADDING_Y = 10;

/** A filled, dense multi-line field on light grey; at most 1000 characters, no counter. */
export function MyTextField({ maxLines, minLines, value, onChange, keyboardType = 'text', hintText, onFocus, testId }: MyTextFieldProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const min = minLines * LINE_HEIGHT + 2 * PADDING_Y;
  const max = maxLines * LINE_HEIGHT + 2 * PADDING_Y;

  // Grows with its text from minLines to maxLines, then scrolls.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || minLines === maxLines) return;
    el.style.height = `${min}px`;
    el.style.height = `${Math.min(max, Math.max(min, el.scrollHeight))}px`;
  }, [value, min, max, minLines, maxLines]);

  // The frame reaches a little beyond a one-line field, so that its tap area is 44 high.
  return (
    <label className="my-text-field__frame">
      <textarea
        ref={ref}
        className="my-text-field"
        data-testid={testId}
        value={value}
        rows={minLines}
        maxLength={MAX_TEXT_LENGTH}
        placeholder={hintText}
        inputMode={keyboardType}
        enterKeyHint="enter"
        style={{ minHeight: min, maxHeight: max, height: minLines === maxLines ? min : undefined }}
        onFocus={onFocus}
        onChange={(e) => onChange(e.target.value.slice(0, MAX_TEXT_LENGTH))}
      />
    </label>
  );
}
