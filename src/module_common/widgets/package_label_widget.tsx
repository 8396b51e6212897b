import './package_label_widget.css';

/** One label of a package: small orange letters in a thin orange border. */
export function PackageLabelWidget({ label }: { label: string | null | undefined }) {
  return (
    <span className="package-label" data-testid="package-label">
      {label ?? ''}
    </span>
  );
}
