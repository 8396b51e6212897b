/*
 * Maps the two message icon colours to their bundled image, asset path and printed name.
 */
import white from '@/assets/module_common/ic_common_message.png';
import black from '@/assets/module_common/ic_common_message_black.png';

export enum MessageIconColor {
  white = 'white',
  black = 'black',
}

export const MessageIconColorExtension = {
  /** "MessageIconColor.white" */
  toString(color: MessageIconColor): string {
    return `MessageIconColor.${color}`;
  },
  /** The bell of the colour. */
  asset(color: MessageIconColor): string {
    // Anything but black falls back to white; assetPath makes the same choice, so a new colour
    // needs a branch in both.
    return color === MessageIconColor.black ? black : white;
  },
  /** Its asset path. */
  assetPath(color: MessageIconColor): string {
    return color === MessageIconColor.black ? 'assets/ic_common_message_black.png' : 'assets/ic_common_message.png';
  },
};
