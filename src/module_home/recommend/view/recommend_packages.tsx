import type { JSX } from 'react';
import type { UserInfo } from '@/module_user/user_info';
import type { RecommendPackage } from '../model/recommend_packages';

// Stand-in until the recommended packages land: one line per package.
export function RecommendPackages(props: { packages: readonly RecommendPackage[]; user: UserInfo | null }): JSX.Element | null {
  if (props.packages.length === 0) return null;
  return (
    <div data-testid="recommend-packages">
      {props.packages.map((p, i) => (
        <div key={i}>{p.sku_title}</div>
      ))}
    </div>
  );
}
