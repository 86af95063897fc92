/*
 * Renders one notification as a card fixed to the top of the app, with one button that opens it
 * and another that closes it. The record's type picks the accent, icon and chip label, while its
 * texts are trimmed and given defaults before display. Placement goes both ways through the shared
 * top-strip state: the popup registers its own element there and reads the banner's height back to
 * sit below it. It keeps no visibility state, so the parent must stop rendering it after
 * `onClose`.
 */
import { ChevronRight, X } from 'lucide-react';
import { useRef } from 'react';
import { formatClockTime } from '@/core/format';
import { appDisplayName, notificationChips } from '@/core/notificationTexts';
import type { NotificationRecord } from '@/core/records/notification';
import { alertStyle } from './alertStyle';
import { BrandLogo } from './BrandLogo';
import { useTopRoom, useTopStrip } from './topRoom';

type AlertPopupProps = {
  readonly alert: NotificationRecord;
  readonly onOpen: () => void;
  readonly onClose: () => void;
};

/**
 * Turns anything that isn't a string into '', so callers can use `||` for a default that covers
 * missing, blank and wrongly typed fields alike.
 */
function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * A newly arrived notification, dropped in at the top of the app, below the
 * connectivity banner when that shows; the frame makes room for both.
 */
export function AlertPopup({ alert, onOpen, onClose }: AlertPopupProps) {
  // Points at the outer fixed strip rather than the card, so the element handed to `useTopStrip`
  // includes the card's top margin and any safe-area padding.
  const strip = useRef<HTMLDivElement>(null);
  useTopStrip('alert', strip);
  // Takes the banner's share alone; the popup registers under 'alert' itself and must not be
  // pushed down by its own height.
  const below = useTopRoom().banner;
  const style = alertStyle(alert.type);
  // A title of ' You won ' shows as 'You won', and one of blanks alone becomes 'Notification'.
  const title = trimmed(alert.title) || 'Notification';
  const message = trimmed(alert.message) || 'You have a new update.';
  // Chip texts also serve as React keys below, so they need to differ within one alert.
  const chips = notificationChips(alert).slice(0, 3);
  // The capital letter matters: JSX would read a lower-case `icon` tag as a DOM element. A style
  // may come without an icon, hence the check before rendering it.
  const Icon = style.icon;
  // A banner of 72 gives an inline `top` of 72 that overrides `top-0` and drops `pt-safe`; at 0
  // the popup touches the screen edge and needs that padding itself. The strip spans the full
  // width but ignores pointer events, so taps beside the card reach the page. The two buttons are
  // siblings because buttons can't nest, and a close click therefore never bubbles into `onOpen`.
  return (
    <div
      ref={strip}
      style={below > 0 ? { top: below } : undefined}
      className={`pointer-events-none fixed inset-x-0 top-0 z-[84] flex justify-center px-3 ${below > 0 ? '' : 'pt-safe'}`}
    >
      <div
        role="status"
        aria-live="polite"
        className="pointer-events-auto relative mt-2 w-full max-w-[406px] animate-enter overflow-hidden rounded-card bg-raised text-ink shadow-2xl ring-1 ring-line"
      >
        <span aria-hidden="true" className={`absolute inset-y-0 left-0 w-1.5 ${style.accent}`} />
        <button type="button" onClick={onOpen} className="block w-full py-3 pr-14 pl-5 text-left">
          <span className="flex items-center gap-2">
            <BrandLogo variant="square" size={24} label="" />
            <span className="label-caps flex min-w-0 items-center gap-1 text-ink-muted">
              {Icon && <Icon aria-hidden="true" className="size-3.5" />}
              <span className="truncate">
                {appDisplayName} / {style.chip}
              </span>
            </span>
          </span>
          <span className="mt-1.5 flex items-baseline justify-between gap-3">
            <span className="min-w-0 truncate font-bold">{title}</span>
            <span className="shrink-0 text-xs text-ink-muted tabular-nums">
              {formatClockTime(alert.created_at)}
            </span>
          </span>
          {chips.length > 0 && (
            <span className="mt-1.5 flex flex-wrap gap-1">
              {chips.map((chip) => (
                <span
                  key={chip}
                  className="rounded-full bg-slate-deep px-2 py-0.5 text-[0.6875rem] text-ink-muted"
                >
                  {chip}
                </span>
              ))}
            </span>
          )}
          <span className="mt-1.5 line-clamp-2 block text-sm text-ink-muted">{message}</span>
          <span className="mt-2 flex items-center justify-between text-xs">
            <span className="text-ink-muted">Tap for details</span>
            <span className="flex items-center gap-0.5 rounded-full bg-ink px-2.5 py-1 font-bold text-paper-ink">
              Open
              <ChevronRight aria-hidden="true" className="size-3.5" />
            </span>
          </span>
        </button>
        <button
          type="button"
          aria-label="Close notification popup"
          onClick={onClose}
          className="absolute top-1 right-1 flex size-11 items-center justify-center rounded-full text-ink-muted hover:text-ink"
        >
          <X aria-hidden="true" className="size-5" />
        </button>
      </div>
    </div>
  );
}
