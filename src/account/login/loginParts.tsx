// Small presentational pieces shared by the sign-in panels and the dialog.

import { ChevronRight, CircleAlert, CircleCheck, Info, LoaderCircle } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';

/**
 * A given className replaces the default size instead of adding to it, so callers must include a
 * size of their own. The icon is hidden from screen readers; the text beside it has to carry the
 * meaning.
 */
export function Spinner({ className = 'size-4' }: { readonly className?: string }) {
  return (
    <LoaderCircle aria-hidden="true" className={`animate-spin motion-reduce:animate-none ${className}`} />
  );
}

type BoxTone = 'info' | 'success' | 'error';

/**
 * The Record type makes the compiler demand a style for each tone, so a new tone cannot be added
 * without one.
 */
const BOX_STYLE: Record<BoxTone, string> = {
  info: 'border-line bg-slate-deep text-ink',
  success: 'border-success/60 bg-pitch-deep text-ink',
  error: 'border-error/70 bg-captain/15 text-ink',
};

/**
 * A titled message box; errors and statuses are announced to screen readers
 * and scrolled into sight, as the button that caused them may sit a screen away.
 */
export function MessageBox({
  tone,
  title,
  children,
}: {
  readonly tone: BoxTone;
  readonly title?: string;
  readonly children: ReactNode;
}) {
  const Icon = tone === 'error' ? CircleAlert : tone === 'success' ? CircleCheck : Info;
  const ref = useRef<HTMLDivElement>(null);
  // Only plain text is tracked. Other children are usually new objects on each render and would
  // make the effect below run, and scroll, again and again.
  const message = typeof children === 'string' ? children : undefined;
  // Runs on mount and when tone or text changes, so a repeat of the same text in a mounted box
  // does not scroll again. "nearest" moves nothing if the box is already in view.
  useEffect(() => {
    if (tone !== 'info' && message) ref.current?.scrollIntoView?.({ block: 'nearest' });
  }, [tone, message]);
  return (
    <div
      ref={ref}
      role={tone === 'error' ? 'alert' : tone === 'success' ? 'status' : undefined}
      className={`flex gap-3 rounded-2xl border p-3 ${BOX_STYLE[tone]}`}
    >
      <Icon
        aria-hidden="true"
        className={`mt-0.5 size-5 shrink-0 ${tone === 'error' ? 'text-accent-rose' : tone === 'success' ? 'text-accent-green' : 'text-accent-sky'}`}
      />
      <div className="min-w-0">
        {title && <p className="label-caps">{title}</p>}
        <p className={`break-words text-sm ${title ? 'mt-1 text-ink-muted' : 'text-ink'}`}>{children}</p>
      </div>
    </div>
  );
}

export function FieldLabel({
  htmlFor,
  children,
}: {
  readonly htmlFor: string;
  readonly children: ReactNode;
}) {
  return (
    <label htmlFor={htmlFor} className="label-caps mb-1.5 block text-ink-muted">
      {children}
    </label>
  );
}

export const INPUT_CLASS =
  'min-h-12 w-full rounded-xl border border-line bg-slate-deep px-3 text-[1rem] text-ink placeholder:text-ink-faint focus:border-accent-sky focus:outline-none';

/** A card that switches to the other sign-in mode. */
export function SwitchModeCard({
  title,
  text,
  onPress,
}: {
  readonly title: string;
  readonly text: string;
  readonly onPress: () => void;
}) {
  // The explicit type matters because the card sits inside the sign-in form, where a button
  // without one would submit it.
  return (
    <button
      type="button"
      onClick={onPress}
      className="flex w-full items-center gap-3 rounded-2xl border border-line bg-raised p-4 text-left"
    >
      <span className="min-w-0 flex-1">
        <span className="label-caps block text-accent-sky">{title}</span>
        <span className="mt-1 block text-sm text-ink-muted">{text}</span>
      </span>
      <ChevronRight aria-hidden="true" className="size-5 shrink-0 text-ink-muted" />
    </button>
  );
}

/**
 * Dims for aria-disabled as well as disabled, since the sign-in buttons use the former to stay
 * focusable.
 */
export const PRIMARY_BUTTON_CLASS =
  'flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl bg-captain px-4 font-black tracking-wide text-ink uppercase disabled:opacity-45 aria-disabled:opacity-45';
