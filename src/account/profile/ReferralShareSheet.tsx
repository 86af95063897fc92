/*
 * Shows the referral code and the invite text above a grid with one button for each share target.
 * A press goes through a single handler, which picks the route from the target's kind: copying and
 * the native share go back to the parent through callbacks, while the others build an address from
 * message and link and open it. The sheet holds no state and closes only through the parent.
 */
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
} from 'lucide-react';
import type { ComponentType } from 'react';
import { handOffLink, openInNewWindow } from '@/platform/share';
import { Sheet } from '@/ui/Sheet';
import { SHARE_TARGETS, type ShareTarget } from './shareTargets';

type ReferralShareSheetProps = {
  readonly code: string;
  readonly message: string;
  readonly link: string;
  readonly onClose: () => void;
  readonly onCopyInvite: () => void;
  readonly onNativeShare: () => void;
};

/**
 * Keyed by the exact target label, so renaming a label in the target list needs the same change
 * here; an unmatched label gets the general share icon.
 */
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
  // Copy and native are tested first because they need no address. A direct target hands its
  // address off, and the remaining kinds open theirs in a new window. A target that yields no
  // address does nothing.
  function use(target: ShareTarget) {
    const address = target.link?.({ message, link });
    if (target.kind === 'copy') onCopyInvite();
    else if (target.kind === 'native') onNativeShare();
    else if (target.kind === 'direct' && address) void handOffLink(address);
    else if (address) void openInNewWindow(address);
  }

  return (
    <Sheet
      title="Share Referral"
      onClose={onClose}
      closeLabel="Close share options"
      subtitle={<p className="font-mono text-sm font-bold tracking-[0.2em] text-accent-amber">{code}</p>}
    >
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
    </Sheet>
  );
}
