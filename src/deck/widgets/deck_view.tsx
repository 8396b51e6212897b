import { Component, memo, useMemo, type ReactNode } from 'react';
import { Deck } from '../deck';
import { LogUtils } from '../log_utils';
import { BaseDeckWidgetModel } from '../model/base_deck_widget_model';
import { ColorUtil } from '../model/color_util';
import { DeckPageModel } from '../model/deck_page_model';
import { PageModel } from '../model/page_model';
import { DeckRender } from './deck_render';
import { BlockWindow, WindowedBlock } from './deck_window';
import { HandlerAnswers } from './use_handler_answer';
import './deck_view.css';

/** A component whose view fails to build shows nothing; the others stay. */
class ComponentBoundary extends Component<{ type: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    LogUtils.e(`${this.props.type} failed to build: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="deck-empty" data-error={this.props.type} /> : this.props.children;
  }
}

type Parsed = { page: DeckPageModel; failed: number } | { error: string };

/** The page header strictly, then each component alone: one that fails to parse is left out (logged). */
export function parsePage(config: unknown): Parsed {
  let page: PageModel;
  try {
    page = PageModel.fromJson(config);
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
  const components: BaseDeckWidgetModel[] = [];
  let failed = 0;
  page.layout.forEach((raw, i) => {
    try {
      components.push(BaseDeckWidgetModel.parse(raw));
    } catch (e) {
      failed++;
      LogUtils.e(`component ${i} left out: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  return { page: new DeckPageModel(page.id, page.pageInfo, components), failed };
}

/** The blocks of a page drawn in its first render, a screen and more; the others as they come near the view. */
export const FIRST_BLOCKS = 6;

export function DeckBody({ components }: { components: readonly BaseDeckWidgetModel[] }) {
  // A block drawn again as it comes back keeps the data it was given.
  const answers = useMemo(() => new Map<unknown, Map<string, unknown>>(), []);
  return (
    <HandlerAnswers.Provider value={answers}>
      <BlockWindow className="deck-body">
        {components.map((c, i) => (
          <WindowedBlock key={`${i}:${c.type}`} type={c.type} drawn={i < FIRST_BLOCKS}>
            <ComponentBoundary type={c.type}>{DeckRender.makeupWidget(c)}</ComponentBoundary>
          </WindowedBlock>
        ))}
      </BlockWindow>
    </HandlerAnswers.Provider>
  );
}

export function DeckPage({ pageModel }: { pageModel: DeckPageModel }) {
  return (
    <div className="deck-page" style={{ background: ColorUtil.cssOf(pageModel.pageInfo.backgroundColor) }}>
      <DeckBody components={pageModel.components} />
    </div>
  );
}

/**
 * A page map's view, drawn again only for another page map, role (which hides some blocks) or
 * texts (the names of the blocks' events come from the app, in its language).
 */
const DeckPageOf = memo(function DeckPageOf({ config }: { config: unknown; role: string; texts: unknown }) {
  const parsed = useMemo(() => parsePage(config), [config]);
  if ('error' in parsed) {
    LogUtils.e(`page does not parse: ${parsed.error}`);
    return <div className="deck-empty" data-error="page" />;
  }
  return <DeckPage pageModel={parsed.page} />;
});

/**
 * The view of a whole page map; a page whose header does not read shows nothing. The page's
 * owner drawing again (its other parts' data coming in) does not draw the blocks again; `texts`
 * is what the app's texts are read from (its language's messages): another one draws them again.
 */
export function DeckView({ config, texts }: { config: unknown; isFullPage?: boolean; texts?: unknown }) {
  return <DeckPageOf config={config} role={Deck._role} texts={texts} />;
}
