/*
 * Shows a highlighted note with a link icon, a short label and a line of text; both texts come
 * from the caller, which also decides whether the note appears at all.
 */
import { Link2 } from 'lucide-react';

/** The banner of a team imported from a shared link. */
export function ImportedNotice({ label, text }: { readonly label: string; readonly text: string }) {
  return (
    <div
      role="note"
      className="flex items-start gap-2 rounded-2xl border border-accent-sky/40 bg-accent-sky/10 px-3 py-2"
    >
      <Link2 aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-accent-sky" />
      <div className="flex flex-col">
        <span className="text-xs font-black tracking-wide text-accent-sky uppercase">{label}</span>
        <span className="text-xs text-ink">{text}</span>
      </div>
    </div>
  );
}
