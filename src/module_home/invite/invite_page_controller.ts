import { Controller } from '@/lib_base/controller';

/** The invitation page's two switches: the clear icon and the OK button. */
export class InvitePageController extends Controller {
  clearIconVisible = false;
  canNext = false;

  setClearIconVisible(value: boolean): boolean {
    if (this.clearIconVisible !== value) {
      this.clearIconVisible = value;
      this.update();
    }
    return value;
  }

  setCanNext(value: boolean): boolean {
    if (this.canNext !== value) {
      this.canNext = value;
      this.update();
    }
    return value;
  }
}

export const INVITE_CODE_LENGTH = 6;

/** The code field's rule: blanks go, the icon shows for any text, OK needs six characters. Answers the field's text. */
export function applyFieldRule(text: string, controller: InvitePageController): string {
  const code = text.includes(' ') ? text.split(' ').join('') : text;
  controller.setClearIconVisible(code !== '');
  controller.setCanNext(code.length >= INVITE_CODE_LENGTH);
  return code;
}
