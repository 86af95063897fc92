/*
 * Renders a wallet message as a modal alert with an icon, a title, a text and a single button. The
 * dialog's type picks the icon and the button's wording; everything else comes ready-made in the
 * content. The component does not close itself: the button calls onConfirm, and the caller decides
 * what follows.
 */
import { CircleAlert, CircleCheck, Info, ShieldAlert } from 'lucide-react';
import { Modal, useDialogIds } from '@/ui/Modal';
import type { WalletDialogContent } from './topUpDialog';

type WalletDialogProps = {
  readonly dialog: WalletDialogContent;
  /** "COMPLETE KYC" for a KYC refusal, else "UNDERSTOOD". */
  readonly onConfirm: () => void;
};

function DialogIcon({ type }: { readonly type: WalletDialogContent['type'] }) {
  const common = 'size-8';
  switch (type) {
    case 'SUCCESS':
      return <CircleCheck aria-hidden="true" className={`${common} text-accent-green`} />;
    case 'PENDING':
      // Pending and info share one symbol and differ only in colour: amber while waiting, sky for
      // a plain note.
      return <Info aria-hidden="true" className={`${common} text-accent-amber`} />;
    case 'INFO':
      return <Info aria-hidden="true" className={`${common} text-accent-sky`} />;
    case 'KYC_ERROR':
      return <ShieldAlert aria-hidden="true" className={`${common} text-accent-rose`} />;
    // Every type not named above is shown as an error, so a newly added type looks like a failure
    // until it gets its own case.
    default:
      return <CircleAlert aria-hidden="true" className={`${common} text-accent-rose`} />;
  }
}

/** The wallet's one centred dialog: outcomes, refusals and notes. */
export function WalletDialog({ dialog, onConfirm }: WalletDialogProps) {
  // These ids tie the modal to its heading and text, so assistive technology announces both for
  // the alert.
  const { titleId, bodyId } = useDialogIds();
  // Changes the button's label only; the same callback runs in either case, so the caller has to
  // tell a KYC refusal apart itself.
  const isKyc = dialog.type === 'KYC_ERROR';
  return (
    <Modal labelledBy={titleId} describedBy={bodyId} role="alertdialog">
      <div data-dialog-type={dialog.type} className="flex flex-col items-center gap-3 p-6 text-center">
        <span className="flex size-14 items-center justify-center rounded-full bg-base ring-1 ring-line">
          <DialogIcon type={dialog.type} />
        </span>
        <h2 id={titleId} className="text-lg font-black">
          {dialog.title}
        </h2>
        <p id={bodyId} className="text-sm break-words text-ink-muted">
          {dialog.message}
        </p>
        <button
          type="button"
          onClick={onConfirm}
          className="label-caps mt-2 min-h-11 w-full rounded-full bg-pitch px-5 font-black tracking-wider text-ink"
        >
          {isKyc ? 'COMPLETE KYC' : 'UNDERSTOOD'}
        </button>
      </div>
    </Modal>
  );
}
