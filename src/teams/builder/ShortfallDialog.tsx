/*
 * Tells the user that a player could not be added for lack of credits, and asks only for
 * acknowledgement. The wording and the formatted balance come from the team rules helpers, fed
 * with the same shortfall object, so title, figure and sentence agree. The corner button, the
 * Understood button and the modal's own dismissal all end in onClose.
 */
import { X } from 'lucide-react';
import { type CreditShortfall, creditsLeftLabel, shortfallSentence, shortfallTitle } from '@/rules/teamRules';
import { Modal, useDialogIds } from '@/ui/Modal';

type ShortfallDialogProps = {
  readonly shortfall: CreditShortfall;
  /**
   * The dialog has no open flag, so the parent must stop rendering it here to make it disappear.
   */
  readonly onClose: () => void;
};

/** An addition that does not fit the credits left. */
export function ShortfallDialog({ shortfall, onClose }: ShortfallDialogProps) {
  // These ids tie the modal to its heading and explanation. Both must stay on the elements below,
  // otherwise the alert dialog loses its accessible name or description.
  const { titleId, bodyId } = useDialogIds();
  return (
    <Modal role="alertdialog" labelledBy={titleId} describedBy={bodyId} onDismiss={onClose}>
      <div className="relative p-5">
        <button
          type="button"
          aria-label="Close warning"
          onClick={onClose}
          className="absolute top-2 right-2 inline-flex size-11 items-center justify-center rounded-full text-ink-muted hover:text-ink"
        >
          <X aria-hidden="true" className="size-5" />
        </button>
        <p className="label-caps text-accent-amber">Insufficient Credits</p>
        <h2 id={titleId} className="mt-1 pr-10 text-lg font-black">
          {shortfallTitle(shortfall)}
        </h2>
        <div className="mt-4 flex items-center justify-between rounded-2xl bg-slate-deep px-4 py-3">
          <span className="label-caps text-ink-muted">Credits Left</span>
          <span className="flex items-baseline gap-2">
            <span className="text-2xl font-black tabular-nums">
              {creditsLeftLabel(shortfall.creditsLeft)}
            </span>
            <span className="text-xs text-ink-muted">Available</span>
          </span>
        </div>
        <p id={bodyId} className="mt-4 text-sm text-ink-muted">
          {shortfallSentence(shortfall)}
        </p>
        <button
          type="button"
          onClick={onClose}
          className="mt-5 min-h-12 w-full rounded-full bg-captain font-black tracking-wide text-ink uppercase"
        >
          Understood
        </button>
      </div>
    </Modal>
  );
}
