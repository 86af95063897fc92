/*
 * Shows one banner record as a modal card with a close button, an optional picture, a heading and
 * one action button. It keeps no open state: the close button and the modal's own dismissal both
 * call `onClose`, the action calls `onExplore`, and the parent decides what follows.
 */
import { X } from 'lucide-react';
import { useState } from 'react';
import type { ImageLayout, PromoBannerRecord } from '@/core/records/banner';
import { Modal, useDialogIds } from '@/ui/Modal';

type PromoBannerOverlayProps = {
  readonly banner: PromoBannerRecord;
  readonly onClose: () => void;
  readonly onExplore: () => void;
};

/**
 * The fallback at the lookup gives a layout without an entry here the portrait box, 4:5. The class
 * names stay whole because Tailwind finds classes by scanning the source text.
 */
const LAYOUT_BOX: Record<ImageLayout, string> = {
  portrait: 'aspect-[4/5]',
  square: 'aspect-square',
  landscape: 'aspect-video',
};

/** The promotional banner, shown once per run over the app. */
export function PromoBannerOverlay({ banner, onClose, onExplore }: PromoBannerOverlayProps) {
  const { titleId } = useDialogIds();
  // Goes from false to true and never back, so after a load error the picture box stays away until
  // the component is mounted anew.
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <Modal labelledBy={titleId} onDismiss={onClose}>
      <button
        type="button"
        aria-label="Close promotional banner"
        onClick={onClose}
        className="absolute top-2 right-2 z-10 flex size-11 items-center justify-center rounded-full bg-scrim/70 text-ink"
      >
        <X aria-hidden="true" className="size-5" />
      </button>
      {banner.image_url && !imageFailed && (
        <div className={`w-full bg-slate-deep ${LAYOUT_BOX[banner.image_layout] ?? LAYOUT_BOX.portrait}`}>
          <img
            src={banner.image_url}
            alt=""
            className="size-full object-contain"
            referrerPolicy="no-referrer"
            onError={() => setImageFailed(true)}
          />
        </div>
      )}
      <div className="flex flex-col gap-2 p-5">
        <p className="label-caps text-accent-amber">{banner.subtitle ?? 'Promotional Banner'}</p>
        <h2 id={titleId} className="text-lg font-black">
          {banner.title}
        </h2>
        <button
          type="button"
          onClick={onExplore}
          className="mt-2 min-h-12 rounded-full bg-ink px-5 font-black text-paper-ink"
        >
          Explore Now
        </button>
      </div>
    </Modal>
  );
}
