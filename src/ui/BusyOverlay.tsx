/** Covers the app while a step waits for the backend, so nothing else can be pressed meanwhile. */
export function BusyOverlay() {
  return (
    <div
      role="status"
      aria-live="polite"
      aria-label="Please wait"
      className="fixed inset-0 z-[70] flex items-center justify-center bg-scrim/60"
    >
      <span
        aria-hidden="true"
        className="size-12 animate-spin rounded-full border-4 border-line border-t-accent-sky"
      />
    </div>
  );
}
