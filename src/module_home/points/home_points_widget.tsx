import type { JSX } from 'react';
// Stand-in until the points card lands.
export function HomePointsWidget(): JSX.Element {
  return <div className="home-points-widget" data-testid="home-points" />;
}
