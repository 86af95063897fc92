/*
 * Draws messages to the user from notices the parent holds, with no copy kept here. A notice comes
 * in as a prop, is drawn as a toast or a modal, and stays until the parent stops passing it.
 * Closing therefore means reporting the notice's id upward, from a button or, for a toast, from a
 * timer as well.
 */
import { X } from 'lucide-react';
import { useEffect } from 'react';
import { Modal, useDialogIds } from './Modal';
import type { Notice } from './notice';
import { TONE_ACCENT, ToneIcon } from './tone';

type NoticeLayerProps = {
  readonly toast?: Notice;
  readonly modal?: Notice;
  /** Closes the toast with this id (a later toast that replaced it stays). */
  readonly onCloseToast: (id: number) => void;
  readonly onCloseModal: (id: number) => void;
};

/** The current toast and modal; each of the two kinds shows at most one at a time. */
export function NoticeLayer({ toast, modal, onCloseToast, onCloseModal }: NoticeLayerProps) {
  // Keying by id mounts a fresh component for each notice, so a replacement gets its own timer and
  // entrance animation instead of inheriting those of the one before.
  return (
    <>
      {toast && <Toast key={toast.id} notice={toast} onClose={onCloseToast} />}
      {modal && <NoticeModal key={modal.id} notice={modal} onClose={onCloseModal} />}
    </>
  );
}

function Toast({ notice, onClose }: { readonly notice: Notice; readonly onClose: (id: number) => void }) {
  const { id, durationMs } = notice;
  // The cleanup cancels the countdown on unmount: with a durationMs of 4000, a toast removed after
  // 1000 ms drops its timer with 3000 ms left and reports no second close. A changed onClose
  // restarts the full countdown, so the parent should pass a stable function.
  useEffect(() => {
    const timer = setTimeout(() => onClose(id), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs, onClose]);

  // The full-width wrapper lets presses through to the screen beneath; the card alone takes them.
  // Its z-index of 75 keeps it under an open modal, which sits at 80.
  return (
    <div
      data-transient=""
      className="pointer-events-none fixed inset-x-0 bottom-[calc(env(safe-area-inset-bottom,0px)+5.5rem)] z-[75] flex justify-center px-4"
    >
      <div
        role="status"
        aria-live="polite"
        className="pointer-events-auto flex w-full max-w-[398px] animate-enter overflow-hidden rounded-card bg-raised text-ink shadow-2xl ring-1 ring-line"
      >
        <span aria-hidden="true" className={`w-1.5 shrink-0 ${TONE_ACCENT[notice.tone]}`} />
        <div className="flex flex-1 items-start gap-3 p-3 max-[359px]:gap-2">
          <span
            aria-hidden="true"
            className={`mt-0.5 flex size-9 shrink-0 items-center justify-center rounded-full text-ink ${TONE_ACCENT[notice.tone]}`}
          >
            <ToneIcon tone={notice.tone} className="size-5" />
          </span>
          <div className="min-w-0 flex-1">
            <p className="label-caps text-ink-muted">
              {notice.tone === 'success' ? 'Action Complete' : 'Heads Up'}
            </p>
            {/* A short title such as "Share Link Copied" stays on one line at 320 px. */}
            <p className="font-bold max-[359px]:text-[15px]">{notice.title}</p>
            {notice.message && <p className="text-sm text-ink-muted">{notice.message}</p>}
          </div>
          <button
            type="button"
            aria-label="Close message"
            onClick={() => onClose(id)}
            className="-m-1 flex size-11 shrink-0 items-center justify-center rounded-full text-ink-muted hover:text-ink"
          >
            <X aria-hidden="true" className="size-5" />
          </button>
        </div>
      </div>
    </div>
  );
}

function NoticeModal({
  notice,
  onClose,
}: {
  readonly notice: Notice;
  readonly onClose: (id: number) => void;
}) {
  const { titleId, bodyId } = useDialogIds();
  // Without an onDismiss, a press on the backdrop does nothing and the notice has to be answered
  // by a button. The description id is passed only with a message, because the paragraph carrying
  // it is drawn only then.
  return (
    <Modal
      role={notice.tone === 'error' ? 'alertdialog' : 'dialog'}
      labelledBy={titleId}
      describedBy={notice.message ? bodyId : undefined}
    >
      <span aria-hidden="true" className={`block h-1.5 ${TONE_ACCENT[notice.tone]}`} />
      <div className="flex flex-col items-center gap-2 px-6 pt-6 pb-5 text-center">
        <span
          aria-hidden="true"
          className={`flex size-14 items-center justify-center rounded-full text-ink ${TONE_ACCENT[notice.tone]}`}
        >
          <ToneIcon tone={notice.tone} className="size-7" />
        </span>
        <p className="label-caps text-ink-muted">{notice.tone === 'error' ? 'Action Needed' : 'Notice'}</p>
        <h2 id={titleId} className="text-lg font-bold">
          {notice.title}
        </h2>
        {notice.message && (
          <p id={bodyId} className="text-sm text-ink-muted">
            {notice.message}
          </p>
        )}
        <div className="mt-3 flex w-full flex-col gap-2">
          {notice.actionLabel && (
            <button
              type="button"
              onClick={() => {
                // Runs before the close and is not awaited, so a slow asynchronous action does not
                // hold the modal open. A label without a handler still gives a button that closes.
                notice.onAction?.();
                onClose(notice.id);
              }}
              className="min-h-11 rounded-full bg-ink px-5 font-bold text-paper-ink"
            >
              {notice.actionLabel}
            </button>
          )}
          <button
            type="button"
            onClick={() => onClose(notice.id)}
            className="min-h-11 rounded-full bg-slate-deep px-5 font-bold text-ink ring-1 ring-line"
          >
            {notice.dismissLabel}
          </button>
        </div>
      </div>
    </Modal>
  );
}
