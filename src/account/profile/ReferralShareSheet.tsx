import {
  AtSign,
  Briefcase,
  Copy,
  Mail,
  MessageCircle,
  MessageSquare,
  Send,
  Share2,
  ThumbsUp,
  X,
} from 'lucide-react';
import { type ComponentType, useId, useRef } from 'react';
import { handOffLink, openInNewWindow } from '@/platform/share';
import { useDialogFocus } from '@/ui/useDialogFocus';
import { SHARE_TARGETS, type ShareTarget } from './shareTargets';

type ReferralShareSheetProps = {
  readonly code: string;
  readonly message: string;
  readonly link: string;
  readonly onClose: () => void;
  readonly onCopyInvite: () => void;
  readonly onNativeShare: () => void;
};

const ICONS: Readonly<Record<string, ComponentType<{ className?: string; 'aria-hidden'?: boolean }>>> = {
  WhatsApp: MessageCircle,
  Telegram: Send,
  Facebook: ThumbsUp,
  X: AtSign,
  LinkedIn: Briefcase,
  SMS: MessageSquare,
  Email: Mail,
  'Copy Link': Copy,
  'More Apps': Share2,
};

/** The invite and the apps it can go to; it stays open after a target is used. */
export function ReferralShareSheet({
  code,
  message,
  link,
  onClose,
  onCopyInvite,
  onNativeShare,
}: ReferralShareSheetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useDialogFocus(ref, onClose);

  function use(target: ShareTarget) {
    const address = target.link?.({ message, link });
    if (target.kind === 'copy') onCopyInvite();
    else if (target.kind === 'native') onNativeShare();
    else if (target.kind === 'direct' && address) void handOffLink(address);
    else if (address) void openInNewWindow(address);
  }

  return (
    <div className="fixed inset-0 z-[60] flex items-end justify-center">
      <div aria-hidden="true" className="absolute inset-0 animate-fade-in bg-scrim/70" onClick={onClose} />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="pb-safe relative flex max-h-[88dvh] w-full max-w-[430px] animate-sheet-up flex-col rounded-t-[24px] bg-raised text-ink shadow-2xl outline-none"
      >
        <div className="flex justify-center pt-2" aria-hidden="true">
          <span className="h-1.5 w-12 rounded-full bg-line" />
        </div>
        <div className="flex items-start justify-between gap-3 px-5 pt-1">
          <div className="min-w-0">
            <h2 id={titleId} className="text-lg font-black uppercase tracking-wide">
              Share Referral
            </h2>
            <p className="font-mono text-sm font-bold tracking-[0.2em] text-accent-amber">{code}</p>
          </div>
          <button
            type="button"
            onClick={onClose}
            aria-label="Close share options"
            className="-mr-2 flex size-11 shrink-0 items-center justify-center rounded-full text-ink-muted hover:text-ink"
          >
            <X aria-hidden="true" className="size-5" />
          </button>
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-5 pb-5">
          <p className="mt-3 whitespace-pre-line break-words rounded-2xl bg-base p-3 text-xs leading-relaxed text-ink-muted ring-1 ring-white/8">
            {message}
          </p>
          <ul className="mt-4 grid grid-cols-3 gap-2">
            {SHARE_TARGETS.map((target) => {
              const Icon = ICONS[target.label] ?? Share2;
              return (
                <li key={target.label}>
                  <button
                    type="button"
                    onClick={() => use(target)}
                    className="flex min-h-20 w-full flex-col items-center justify-center gap-1.5 rounded-2xl bg-base px-1 py-3 text-xs font-bold text-ink ring-1 ring-white/8 hover:ring-accent-sky/60"
                  >
                    <Icon aria-hidden={true} className="size-5 text-accent-sky" />
                    {target.label}
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      </div>
    </div>
  );
}
