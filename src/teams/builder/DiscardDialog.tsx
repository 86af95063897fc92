/*
 * Asks for confirmation through the shared Modal and reports the answer by one of two callbacks;
 * it closes or discards nothing itself. useDialogIds supplies the ids that tie the heading and the
 * paragraph to the modal as its name and description.
 */
import { Modal, useDialogIds } from '@/ui/Modal';

type DiscardDialogProps = {
  readonly onKeep: () => void;
  readonly onDiscard: () => void;
};

/** Asked before leaving a builder whose changes are not saved. */
export function DiscardDialog({ onKeep, onDiscard }: DiscardDialogProps) {
  const { titleId, bodyId } = useDialogIds();
  // Dismissing the modal counts as keeping the team, so only the Discard button reaches onDiscard.
  return (
    <Modal role="alertdialog" labelledBy={titleId} describedBy={bodyId} onDismiss={onKeep}>
      <div className="p-5">
        <h2 id={titleId} className="text-lg font-black">
          Discard this team?
        </h2>
        <p id={bodyId} className="mt-2 text-sm text-ink-muted">
          Your changes to this team are not saved. Leave now and they are lost.
        </p>
        <div className="mt-5 grid grid-cols-1 gap-2 min-[360px]:grid-cols-2">
          <button
            type="button"
            onClick={onKeep}
            className="min-h-12 rounded-full bg-white/10 px-3 text-sm font-black tracking-wide whitespace-nowrap text-ink"
          >
            Keep Editing
          </button>
          <button
            type="button"
            onClick={onDiscard}
            className="min-h-12 rounded-full bg-captain px-3 text-sm font-black tracking-wide whitespace-nowrap text-ink"
          >
            Discard
          </button>
        </div>
      </div>
    </Modal>
  );
}
