import { type ReactNode, useId, useRef } from 'react';
import { useDialogFocus } from './useDialogFocus';

type ModalProps = {
  /** Accessible name of the dialog (visible title elsewhere may repeat it). */
  readonly label?: string;
  /** Id of the element that names the dialog, instead of `label`. */
  readonly labelledBy?: string;
  readonly describedBy?: string;
  /** Escape and a press on the backdrop; leave out for a dialog that only its buttons close. */
  readonly onDismiss?: () => void;
  readonly role?: 'dialog' | 'alertdialog';
  readonly children: ReactNode;
  readonly className?: string;
};

/** A card centred over a dimmed backdrop. */
export function Modal({
  label,
  labelledBy,
  describedBy,
  onDismiss,
  role = 'dialog',
  children,
  className = '',
}: ModalProps) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref, onDismiss);
  return (
    <div className="fixed inset-0 z-[80] flex items-center justify-center p-5">
      <div
        aria-hidden="true"
        data-testid="modal-backdrop"
        className="absolute inset-0 animate-fade-in bg-scrim/75"
        onClick={onDismiss}
      />
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is always dialog or alertdialog */}
      <div
        ref={ref}
        role={role}
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        tabIndex={-1}
        className={`relative w-full max-w-[390px] animate-enter overflow-hidden rounded-card bg-raised text-ink shadow-2xl outline-none ${className}`}
      >
        {children}
      </div>
    </div>
  );
}

/** A stable id pair for a dialog's title and body. */
export function useDialogIds(): { readonly titleId: string; readonly bodyId: string } {
  const id = useId();
  return { titleId: `${id}-title`, bodyId: `${id}-body` };
}
