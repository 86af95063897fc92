const ROWS = 8;

/** Stands in for a tab's content while its lists load. */
export function PlaceholderTable() {
  return (
    <div role="status" aria-label="Loading contest" className="mt-4 flex flex-col gap-2">
      {Array.from({ length: ROWS }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <div key={i} className="h-12 animate-pulse rounded-xl bg-raised" />
      ))}
    </div>
  );
}
