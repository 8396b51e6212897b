/*
 * Pushes a titled text onto the overlay navigator and hands the route to the sheet, which pops it
 * when the barrier is tapped. The caller gets the same route back.
 */
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import './text_sheet.css';

/**
 * Barrier and card are siblings, so a tap on the card never bubbles to the barrier's handler.
 */
function TextSheet({ title, content, route }: { title: string; content: string; route: OverlayRoute }) {
  return (
    <div className="text-sheet" role="presentation">
      <div className="text-sheet__barrier" data-testid="text-sheet-barrier" onClick={() => route.pop()} />
      <div className="text-sheet__card" role="dialog" aria-modal="true" aria-label={title}>
        <div className="text-sheet__handle" />
        <div className="text-sheet__title">{title}</div>
        <div className="text-sheet__content">{content}</div>
      </div>
    </div>
  );
}

/** A bottom sheet with rounded top corners, sized to its title and text; a tap outside closes it. */
export function showTextSheet(title: string, content: string): OverlayRoute {
  return OverlayNavigator.instance.push({ raw: true, build: (route) => <TextSheet title={title} content={content} route={route} /> });
}
