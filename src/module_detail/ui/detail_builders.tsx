import type { ReactNode } from 'react';
import { S } from '@/component_intl/generated/l10n';
import type { BuildContext } from '@/module_common/widgets/build_context';
import './detail_builders.css';

// The shared pieces of the cashback explanation: headings, body texts and the
// three-step cashback timeline.

export function buildTitleText(text: string): ReactNode {
  return <div className="detail-builders__title">{text}</div>;
}

export function buildContentText(text: string): ReactNode {
  return <div className="detail-builders__content">{text}</div>;
}

export function buildStepTextItem(text: string): ReactNode {
  return <div className="detail-builders__step-text">{text}</div>;
}

export function buildStepItem(text: string): ReactNode {
  return <div className="detail-builders__pill">{text}</div>;
}

/** The connector: a bar at the height of the middle of the pills. */
export function buildGoldLine(): ReactNode {
  return (
    <div className="detail-builders__line">
      <div className="detail-builders__pill detail-builders__pill--ghost" aria-hidden="true">
        {'\u00A0'}
      </div>
      <div className="detail-builders__bar" />
    </div>
  );
}

function step(caption: string, pill: string): ReactNode {
  return (
    <div className="detail-builders__step">
      {buildStepTextItem(caption)}
      {buildStepItem(pill)}
    </div>
  );
}

/** The cashback timeline: purchase today, tracked within two days, withdrawn on the 25th of the next month. */
export function buildStepChart(_context: BuildContext | null = null): ReactNode {
  const s = S.current;
  return (
    <div className="detail-builders__chart" data-testid="step-chart">
      {step(s.purchasing, s.today)}
      {buildGoldLine()}
      {step(s.track_in, s.two_day)}
      {buildGoldLine()}
      {step(s.withdraw, s.next_mouth)}
    </div>
  );
}
