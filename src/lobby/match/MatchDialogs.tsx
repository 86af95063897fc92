/*
 * Shows one modal of the match screen, chosen by the `kind` of the dialog it is given. The
 * create-first prompt has its own layout with two buttons; the limit and locked notices share a
 * second layout and differ in title and text. It holds no open state: the parent mounts it with a
 * dialog and takes it away when `onClose` runs.
 */
import type { MatchPhase } from '@/core/live/matchPhase';
import { Modal, useDialogIds } from '@/ui/Modal';

/**
 * Each kind carries just the data its text or button needs. The last branch of the view reads
 * `phase` after ruling out the other two kinds, so a new kind without that field fails to compile
 * there.
 */
export type MatchDialog =
  | { readonly kind: 'limit'; readonly limit: number }
  | { readonly kind: 'locked'; readonly phase: MatchPhase }
  | { readonly kind: 'create-first'; readonly onOk: () => void };

/**
 * Returns the title first and the body second. A phase other than live or review falls through to
 * the general lock text.
 */
function lockTexts(phase: MatchPhase): readonly [string, string] {
  if (phase === 'live') return ['Match Started!', 'Editing is disabled after the deadline has passed.'];
  if (phase === 'review')
    return ['Match Under Review', 'Editing stays locked while the match is under review.'];
  return ['Team Locked', 'Editing is disabled for this team.'];
}

const button = 'min-h-12 flex-1 rounded-full font-black';

/** The match screen's dialogs: team limit, edit locks and the "Create a team first?" prompt. */
export function MatchDialogView({
  dialog,
  onClose,
}: {
  readonly dialog: MatchDialog;
  readonly onClose: () => void;
}) {
  // Called before the first branch because hooks must run in the same order on each render. The
  // prompt has no body paragraph, so it uses only the title id.
  const { titleId, bodyId } = useDialogIds();
  if (dialog.kind === 'create-first') {
    return (
      <Modal labelledBy={titleId} onDismiss={onClose} role="alertdialog">
        <div className="p-5">
          <h2 id={titleId} className="text-lg font-black">
            Create a team first?
          </h2>
          <div className="mt-5 flex gap-3">
            <button type="button" onClick={onClose} className={`${button} border border-line`}>
              CANCEL
            </button>
            <button
              type="button"
              onClick={() => {
                // Closing comes first, so that if `onOk` opens another dialog in the same parent
                // state, this close does not wipe it out.
                onClose();
                dialog.onOk();
              }}
              className={`${button} bg-success`}
            >
              OK
            </button>
          </div>
        </div>
      </Modal>
    );
  }
  const [title, text] =
    dialog.kind === 'limit'
      ? [
          'Limit Reached!',
          `You have reached the maximum limit of ${dialog.limit} teams for this match. To create a new one, please edit your existing squads.`,
        ]
      : lockTexts(dialog.phase);
  return (
    <Modal labelledBy={titleId} describedBy={bodyId} onDismiss={onClose} role="alertdialog">
      <div className="p-5">
        <h2 id={titleId} className="text-lg font-black">
          {title}
        </h2>
        <p id={bodyId} className="mt-2 text-sm text-ink-muted">
          {text}
        </p>
        <div className="mt-5 flex">
          <button type="button" onClick={onClose} className={`${button} bg-ink text-paper-ink`}>
            GOT IT
          </button>
        </div>
      </div>
    </Modal>
  );
}
