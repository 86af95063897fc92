/*
 * Asks for a yes or no in a modal and reports the answer through its two callbacks; it does not
 * close itself, so the caller must stop rendering it.
 */
import { Modal, useDialogIds } from '@/ui/Modal';

const button = 'min-h-12 flex-1 rounded-full font-black';

/** Asked over the join sheet when the user has no team for the match at all. */
export function CreateTeamPrompt({
  onCancel,
  onOk,
}: {
  readonly onCancel: () => void;
  readonly onOk: () => void;
}) {
  const { titleId } = useDialogIds();
  // Dismissing the dialog counts as Cancel, so onCancel covers both ways out.
  return (
    <Modal labelledBy={titleId} onDismiss={onCancel} role="alertdialog">
      <div className="p-5">
        <h2 id={titleId} className="text-lg font-black">
          Create a team first?
        </h2>
        <div className="mt-5 flex gap-3">
          <button type="button" onClick={onCancel} className={`${button} border border-line`}>
            Cancel
          </button>
          <button type="button" onClick={onOk} className={`${button} bg-success`}>
            OK
          </button>
        </div>
      </div>
    </Modal>
  );
}
