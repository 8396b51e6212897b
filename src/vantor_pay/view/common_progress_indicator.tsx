import './common_progress_indicator.css';

/** An indeterminate circular spinner in the accent colour, softened, on a faint grey track. */
export function CommonProgressIndicator({ size = 28 }: { size?: number }) {
  return (
    <svg className="vp-progress" width={size} height={size} viewBox="0 0 36 36" role="progressbar" aria-busy="true">
      <circle className="vp-progress__track" cx="18" cy="18" r="15" />
      <circle className="vp-progress__arc" cx="18" cy="18" r="15" />
    </svg>
  );
}
