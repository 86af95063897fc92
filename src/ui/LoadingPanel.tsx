/**
 * Shows a spinner, a caption and a fixed line of text inside a polite live region; the spinner
 * itself is hidden from screen readers.
 */
type LoadingPanelProps = {
  /**
   * Fills at least the viewport's height on its own background; otherwise at least 16rem.
   */
  readonly fullHeight?: boolean;
  readonly label?: string;
};

/** Stands in while a screen (or its data) is not ready yet. */
export function LoadingPanel({ fullHeight = false, label = 'Loading' }: LoadingPanelProps) {
  return (
    <div
      role="status"
      aria-live="polite"
      className={`flex flex-col items-center justify-center gap-3 px-6 text-center ${
        fullHeight ? 'min-h-dvh bg-base' : 'min-h-64 py-12'
      }`}
    >
      <span
        aria-hidden="true"
        className="size-10 animate-spin rounded-full border-4 border-line border-t-accent-sky"
      />
      <span className="label-caps text-ink">{label}</span>
      <span className="text-sm text-ink-muted">Preparing a smoother view...</span>
    </div>
  );
}
