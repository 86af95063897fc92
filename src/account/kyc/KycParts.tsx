/*
 * Stateless building blocks that show what they are given and report taps through callbacks. Edit
 * mode, saving progress and the outcome of a save are all held by the parent.
 */
import { CheckCircle2, Loader2, X, XCircle } from 'lucide-react';
import type { ReactNode } from 'react';

// The pieces of the KYC screen: a section heading with its toggle, a labelled
// field, the save button and the result strip.

export function SectionHeading({
  id,
  title,
  editing,
  onToggle,
}: {
  readonly id: string;
  readonly title: string;
  readonly editing: boolean;
  /**
   * Called for both "Edit" and "Cancel"; the parent tells them apart by its own `editing` value.
   */
  readonly onToggle: () => void;
}) {
  return (
    <div className="flex items-center justify-between gap-3">
      <h2 id={id} className="label-caps text-ink-muted">
        {title}
      </h2>
      <button
        type="button"
        onClick={onToggle}
        aria-label={`${editing ? 'Cancel' : 'Edit'} ${title}`}
        aria-pressed={editing}
        className={`min-h-11 min-w-16 rounded-full px-4 text-xs font-black uppercase tracking-wide ring-1 ${
          editing ? 'bg-captain/20 text-accent-rose ring-captain/40' : 'bg-base text-accent-sky ring-white/10'
        }`}
      >
        {editing ? 'Cancel' : 'Edit'}
      </button>
    </div>
  );
}

export function Field({
  label,
  children,
  htmlFor,
}: {
  readonly label: string;
  /**
   * Must equal the id of the control passed as `children`, or the label is not tied to it and
   * tapping it focuses nothing.
   */
  readonly htmlFor: string;
  readonly children: ReactNode;
}) {
  return (
    <div className="flex min-w-0 flex-col gap-1">
      <label htmlFor={htmlFor} className="text-[0.6875rem] font-bold uppercase tracking-wide text-ink-muted">
        {label}
      </label>
      {children}
    </div>
  );
}

/**
 * `Field` draws no control of its own, so this is exported for the inputs placed inside it to look
 * alike.
 */
export const inputClass =
  'min-h-11 w-full min-w-0 rounded-xl bg-base px-3 text-sm font-bold text-ink ring-1 ring-white/10 placeholder:text-ink-faint focus:outline-none focus:ring-2 focus:ring-accent-sky disabled:opacity-70';

export function SaveButton({
  label,
  saving,
  enabled,
  onSave,
}: {
  readonly label: string;
  readonly saving: boolean;
  /**
   * Whether the form may be saved, as judged by the parent. The button is also disabled while
   * `saving`, so a second tap cannot start another save.
   */
  readonly enabled: boolean;
  readonly onSave: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onSave}
      disabled={!enabled || saving}
      aria-busy={saving}
      className="mt-3 inline-flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl bg-success text-sm font-black uppercase tracking-wide text-ink disabled:opacity-40"
    >
      {saving && <Loader2 aria-hidden={true} className="size-4 animate-spin" />}
      {label}
    </button>
  );
}

export function ResultStrip({
  success,
  error,
  onClose,
}: {
  readonly success: boolean;
  /**
   * An empty string means no error. If `success` is set as well, success wins and this text is not
   * shown.
   */
  readonly error: string;
  readonly onClose: () => void;
}) {
  // With no success and no error there is nothing to report. No timer runs here, so the strip
  // stays until the parent clears both values.
  if (!success && !error) return null;
  // The full-width wrapper lets taps through to the page beneath, and only the strip itself takes
  // them. Errors use the `alert` role, which interrupts a screen reader, while success is
  // announced politely.
  return (
    <div
      data-transient=""
      className="pointer-events-none fixed inset-x-0 bottom-24 z-50 flex justify-center px-4"
    >
      <div
        role={success ? 'status' : 'alert'}
        className={`pointer-events-auto flex w-full max-w-[398px] items-center gap-3 rounded-2xl px-4 py-2 text-sm font-bold text-ink shadow-xl ${
          success ? 'bg-success' : 'bg-error'
        }`}
      >
        {success ? (
          <CheckCircle2 aria-hidden={true} className="size-5 shrink-0" />
        ) : (
          <XCircle aria-hidden={true} className="size-5 shrink-0" />
        )}
        <span className={success ? 'flex-1 whitespace-nowrap' : 'flex-1'}>
          {success ? 'Website Sync Success!' : error}
        </span>
        <button
          type="button"
          onClick={onClose}
          aria-label="Dismiss sync result"
          className="-mr-2 flex size-11 shrink-0 items-center justify-center rounded-full"
        >
          <X aria-hidden={true} className="size-4" />
        </button>
      </div>
    </div>
  );
}
