// Notices: toasts and modals that any screen raises through the shell
// (screens receive the raiser as `onFeedback`).

export type NoticeKind = 'toast' | 'modal';
export type NoticeTone = 'info' | 'success' | 'error';

/** What a screen hands `onFeedback`. */
export type NoticeInput = {
  readonly kind?: NoticeKind;
  readonly tone?: NoticeTone | string;
  readonly title: string;
  readonly message?: string;
  readonly dismissLabel?: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly durationMs?: number;
};

/** A notice as shown, with its defaults filled in. */
export type Notice = {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly tone: NoticeTone;
  readonly title: string;
  readonly message: string;
  readonly dismissLabel: string;
  readonly actionLabel: string;
  readonly onAction?: () => void;
  readonly durationMs: number;
};

export type FeedbackHandler = (notice: NoticeInput) => void;

export const TOAST_DURATION_MS = 2_600;

function toneOf(value: unknown): NoticeTone {
  return value === 'success' || value === 'error' ? value : 'info';
}

export function toNotice(id: number, input: NoticeInput): Notice {
  const duration = Number(input.durationMs);
  return {
    id,
    kind: input.kind === 'modal' ? 'modal' : 'toast',
    tone: toneOf(input.tone),
    title: String(input.title ?? ''),
    message: String(input.message ?? ''),
    dismissLabel: String(input.dismissLabel ?? '').trim() || 'Close',
    actionLabel: String(input.actionLabel ?? '').trim(),
    onAction: input.onAction,
    durationMs: Number.isFinite(duration) && duration > 0 ? duration : TOAST_DURATION_MS,
  };
}
