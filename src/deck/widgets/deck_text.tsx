/*
 * Draws one text component from its parsed model. The outer box carries the background, side
 * padding and tap handling; the inner one carries the text style and alignment. Nothing is caught
 * here: a missing side margin throws out of the render, and the boundary around the block in the
 * page view then drops this component alone.
 */
import { DeckEventManager } from '../deck_managers';
import { ColorUtil } from '../model/color_util';
import type { DeckTextModel } from '../model/deck_text_model';
import { DeckErrorWidget } from './deck_error_widget';
import { num, px } from './deck_style';
import './deck_text.css';
import { tapProps } from '@/lib_base/tappable';

/** Text alignment of "align": left and anything else to the start. */
export function textAlignOf(align: string | null): 'start' | 'end' | 'center' {
  // "justify" and null both end up as "start".
  return align === 'right' ? 'end' : align === 'center' ? 'center' : 'start';
}

/** The "EdText" component: its text in a full-width box, 16 above and below. */
export function DeckText({ model }: { model: DeckTextModel }) {
  // Null is the wrong format, whereas an empty string passes on and is drawn as a zero-width
  // space, so its box keeps a line's height.
  if (model.content === null) return <DeckErrorWidget type="EdText" message="The data format is wrong." />;
  const style = model.textStyle.toTextStyle();
  return (
    <div
      className="deck-text"
      data-component="EdText"
      style={{
        background: ColorUtil.cssOf(model.textStyle.backgroundColor ?? 'rgba(0, 0, 0, 0)'),
        paddingLeft: px(num(model.margin.left, 'margin.left')),
        paddingRight: px(num(model.margin.right, 'margin.right')),
      }}
      {...tapProps(model.event ? () => DeckEventManager.raise(model.event) : undefined)}
      data-tappable={model.event ? 'true' : undefined}
    >
      <div
        className="deck-text__content"
        style={{
          color: ColorUtil.css(style.color),
          fontSize: style.fontSize === null ? undefined : px(style.fontSize),
          fontWeight: style.fontWeight ?? undefined,
          textAlign: textAlignOf(model.align),
        }}
      >
        {model.content === '' ? '\u200b' : model.content}
      </div>
    </div>
  );
}
