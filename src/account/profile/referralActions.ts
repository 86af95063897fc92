/*
 * Carries out the three ways of handing on a referral code and reports the result through the
 * feedback callback. Clipboard and share sheet come in as dependencies, so the flows can run
 * against substitutes. Sharing falls back to copying the invite, which then raises its own notice;
 * success shows as a toast and a failed copy as a modal. The functions catch nothing, so a
 * rejected promise from a dependency reaches the caller.
 */
import { type ClipboardWriter, clipboard as defaultClipboard } from '@/platform/clipboard';
import { systemShare as defaultShare, type SystemShare } from '@/platform/share';
import type { FeedbackHandler } from '@/ui/notice';
import { inviteLink, inviteMessage, inviteText, SHARE_TITLE } from './profileView';

// Copying the code, copying the invite and the system share, with the
// notices each outcome raises.

export type ReferralDeps = {
  readonly clipboard: ClipboardWriter;
  readonly share: SystemShare;
};

/**
 * The platform's own implementations. The functions below do not fall back to these by themselves;
 * a caller has to pass them.
 */
export const defaultReferralDeps: ReferralDeps = { clipboard: defaultClipboard, share: defaultShare };

export function codeSyncingNotice(onFeedback: FeedbackHandler): void {
  onFeedback({
    kind: 'toast',
    tone: 'info',
    title: 'Referral Code Syncing',
    message: 'Open profile again in a moment if your code has not loaded yet.',
  });
}

export async function copyReferralCode(code: string, onFeedback: FeedbackHandler, deps: ReferralDeps) {
  // An empty code is treated as not loaded yet. Returning here keeps the clipboard untouched, so
  // whatever the user had copied stays.
  if (!code) {
    codeSyncingNotice(onFeedback);
    return;
  }
  // The write reports its outcome as a truthy or falsy result, and the notice waits for it, so
  // success is not announced early.
  if (await deps.clipboard.writeText(code)) {
    onFeedback({
      kind: 'toast',
      tone: 'success',
      title: 'Referral Code Copied',
      message: `${code} is ready to share.`,
    });
  } else {
    onFeedback({
      kind: 'modal',
      tone: 'error',
      title: 'Unable To Copy Code',
      message: 'Copy permission was blocked on this device. Please try again.',
    });
  }
}

export async function copyInviteMessage(code: string, onFeedback: FeedbackHandler, deps: ReferralDeps) {
  // Copies the text and link together, built on the configured public base address because no
  // other base is passed.
  if (await deps.clipboard.writeText(inviteMessage(code))) {
    onFeedback({
      kind: 'toast',
      tone: 'success',
      title: 'Invite Copied',
      message: 'Referral invite link is ready to paste anywhere.',
    });
  } else {
    onFeedback({
      kind: 'modal',
      tone: 'error',
      title: 'Unable To Copy Invite',
      message: 'Clipboard permission was blocked on this device. Please try again.',
    });
  }
}

/** The system share sheet; without one, or when it fails, the invite is copied instead. */
export async function shareInviteNatively(code: string, onFeedback: FeedbackHandler, deps: ReferralDeps) {
  if (!deps.share.isAvailable()) {
    await copyInviteMessage(code, onFeedback, deps);
    return;
  }
  // Text and link travel as separate fields, so the text here is inviteText without the link.
  // Using inviteMessage would put the link in twice.
  const outcome = await deps.share.share({
    title: SHARE_TITLE,
    text: inviteText(code),
    url: inviteLink(code),
  });
  if (outcome === 'shared') {
    onFeedback({
      kind: 'toast',
      tone: 'success',
      title: 'Referral Invite Ready',
      message: 'Choose any installed app from your share sheet.',
    });
  } else if (outcome !== 'cancelled') {
    // Reached for outcomes other than 'shared' and 'cancelled'. A cancelled share ends silently,
    // since copying then would overwrite the clipboard after the user backed out.
    await copyInviteMessage(code, onFeedback, deps);
  }
}
