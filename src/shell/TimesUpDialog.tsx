/*
 * Draws a modal alert with a single OK button that calls onConfirm. It keeps no open state, so it
 * stays until the parent stops rendering it.
 */
import { Modal, useDialogIds } from '@/ui/Modal';

type TimesUpDialogProps = {
  readonly onConfirm: () => void;
};

/** The match has started while the user was on it: team building is over. */
export function TimesUpDialog({ onConfirm }: TimesUpDialogProps) {
  // The same ids go to the modal and to the heading and text, which gives the dialog its
  // accessible name and description.
  const { titleId, bodyId } = useDialogIds();
  return (
    <Modal role="alertdialog" labelledBy={titleId} describedBy={bodyId}>
      <span aria-hidden="true" className="block h-1.5 bg-captain" />
      <div className="flex flex-col items-center gap-2 px-6 pt-6 pb-5 text-center">
        <h2 id={titleId} className="text-xl font-black">
          Time's Up
        </h2>
        <p id={bodyId} className="text-sm text-ink-muted">
          Play next match.
        </p>
        <button
          type="button"
          onClick={onConfirm}
          className="mt-3 min-h-11 w-full rounded-full bg-ink px-5 font-bold text-paper-ink"
        >
          OK
        </button>
      </div>
    </Modal>
  );
}
