import { DottedLine } from '@/module_common/widgets/dotted_line';
import './ticket_divider.css';

/**
 * The ticket-style separator of a card: a dotted line between two half-round notches
 * in the colour of what lies under the card.
 */
export function TicketDivider({ notchColor, notch = 12, inset = 10 }: { notchColor: string; notch?: number; inset?: number }) {
  return (
    <div className="ticket-divider" style={{ height: notch }} data-testid="ticket-divider">
      <span className="ticket-divider__notch ticket-divider__notch--left" style={{ width: notch, height: notch, background: notchColor }} />
      <div className="ticket-divider__dots" style={{ margin: `0 ${notch / 2 + inset}px` }}>
        <DottedLine dashLength={3} color="#E8E8E8" />
      </div>
      <span
        className="ticket-divider__notch ticket-divider__notch--right"
        style={{ width: notch, height: notch, background: notchColor }}
      />
    </div>
  );
}
