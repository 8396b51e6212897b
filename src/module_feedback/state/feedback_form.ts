// The form's rules, apart from the page that shows them.

export const FEEDBACK_TYPE_VALUES = ['register', 'shop_and_withdraw', 'bug', 'other'] as const;
export const MAX_PICTURES = 5;
export const MAX_TEXT_LENGTH = 1000;
export const MIN_DESCRIPTION_LENGTH = 20;

export interface FormErrors {
  typeError: boolean;
  contentError: boolean;
  contactError: boolean;
}

/**
 * The errors of a form as a submit sees it. Lengths are UTF-16 code units as typed:
 * blanks and line breaks count and nothing is trimmed.
 */
export function validateFeedback(type: string | null, content: string, contact: string): FormErrors {
  return {
    typeError: type === null,
    contentError: content.length < MIN_DESCRIPTION_LENGTH,
    contactError: contact.length === 0,
  };
}

export function isValid(errors: FormErrors): boolean {
  return !errors.typeError && !errors.contentError && !errors.contactError;
}

/** A picture of the form: its local (compressed) file and its uploaded address. */
export interface FeedbackPicture {
  path: string;
  url: string;
}

export function canAddPicture(pictures: readonly FeedbackPicture[]): boolean {
  return pictures.length < MAX_PICTURES;
}

export function removePicture(pictures: readonly FeedbackPicture[], index: number): FeedbackPicture[] {
  return pictures.filter((_p, i) => i !== index);
}
