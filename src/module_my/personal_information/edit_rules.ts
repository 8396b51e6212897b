import { EventBusUtil } from '@/lib_base/event_bus_util';
import { UserUpdate } from '@/lib_base/events';
import { showToast } from '@/lib_base/toast';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { EditUserRequest } from '@/module_user/edit_user_request';
import { UserInfoManager } from '@/module_user/user_info_manager';

export const NICKNAME_MAX = 30;
export const PHONE_MIN = 6;
export const PHONE_MAX = 20;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters as the user sees them: a letter with its marks, or an emoji, is one. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/** The text cut to its first `max` characters as the user sees them. */
export function limitGraphemes(text: string, max: number): string {
  const all = graphemes(text);
  return all.length <= max ? text : all.slice(0, max).join('');
}

/** Android's rule for the phone input: a last character that is not a digit 0-9 is taken off. */
export function dropTrailingNonDigit(text: string): string {
  if (text === '') return text;
  const all = graphemes(text);
  return /^[0-9]$/.test(all[all.length - 1]) ? text : all.slice(0, -1).join('');
}

/** Whether a trimmed phone has a length the service takes (6 to 20 characters). */
export function phoneLengthOk(trimmed: string): boolean {
  const n = graphemeCount(trimmed);
  return n >= PHONE_MIN && n <= PHONE_MAX;
}

const errorText = (e: unknown): string => String(e);

/**
 * Sends one profile field; once the service took it the local record gets it, the
 * bus hears `UserUpdate` and true comes back. A failure shows its text and gives false.
 */
export async function submitProfileField(context: BuildContext, fields: { nickname: string } | { phone: string }): Promise<boolean> {
  showCommonLoading(context);
  try {
    await new EditUserRequest().edit(fields);
  } catch (e) {
    dismissLoading(context);
    showToast(errorText(e));
    return false;
  }
  dismissLoading(context);
  UserInfoManager.updateUser(fields);
  EventBusUtil.fire(new UserUpdate());
  return true;
}
