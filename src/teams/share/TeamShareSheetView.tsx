/*
 * Shows a team as a modal sheet: a picture-ready card on top and four share actions under it. The
 * prepared sheet object flows down from TeamShareSheetView through ShareCard to one PlayerChip per
 * player, and nothing here alters it. The outer component keeps a ref to the card's root element
 * and hands that element to the save callback, so saving starts from the card as it is on screen.
 * State is limited to the QR image source and a failed-photo flag in each chip; sending, saving
 * and copying are left to the callbacks.
 */
import { Camera, Copy, Send, X } from 'lucide-react';
import { type Ref, useEffect, useId, useRef, useState } from 'react';
import { appConfig, mediaProxyUrl } from '@/core/config';
import { toText } from '@/core/records/coerce';
import type { PlayerRecord } from '@/core/records/player';
import { useDialogFocus } from '@/ui/useDialogFocus';
import { CAPTURE_SKIP_ATTRIBUTE, fetchQrDataUrl } from './sharePicture';
import {
  cardPlayerName,
  creditLabel,
  nameInitials,
  qrImageUrl,
  SHARER_NAME_CHARS,
  shortenText,
  type TeamShareSheet,
} from './shareTexts';

// The team-share sheet: the card that "Save Picture" captures, and the four ways out.

export type TeamShareSheetViewProps = {
  readonly sheet: TeamShareSheet;
  /**
   * Reached from the scrim, the X on the card and the X in the lower panel, and also given to
   * useDialogFocus.
   */
  readonly onClose: () => void;
  readonly onTelegram: () => void;
  readonly onWhatsApp: () => void;
  /** Gets the card element to capture. */
  readonly onSavePicture: (card: HTMLElement | null) => void;
  readonly onCopyLink: () => void;
};

/**
 * Card order, top to bottom. Each key is compared with a player's upper-cased role, so a player
 * whose role is none of these appears in no row, while a row without players still shows its
 * heading. The poster has its own list with the same keys, so a new role has to be added in both.
 */
const ROWS = [
  { key: 'WK', label: 'Wicket-Keepers' },
  { key: 'BAT', label: 'Batters' },
  { key: 'AR', label: 'All Rounders' },
  { key: 'BOWL', label: 'Bowlers' },
] as const;

/**
 * Serves only as React keys for the background bands. Each band is 8% wide, so the six cover 48%
 * of the field and justify-around shares out the other 52%.
 */
const STRIPES = ['s1', 's2', 's3', 's4', 's5', 's6'] as const;

/** The QR picture: the image address at once, replaced by its data once fetched (for the capture). */
function useQrImage(link: string): string {
  // The initialiser runs for the first render only, giving the img a source before any effect has
  // run.
  const [image, setImage] = useState(() => qrImageUrl(appConfig.qrServiceUrl, link));
  useEffect(() => {
    // Belongs to this run of the effect alone. If the link changes from A to B while A is loading,
    // A's late answer finds its own flag false and cannot overwrite B's picture.
    let current = true;
    // Needed when the link changes: the state would otherwise keep the former link's QR until the
    // new fetch ended, or for good if that fetch failed.
    setImage(qrImageUrl(appConfig.qrServiceUrl, link));
    // On failure the empty handler leaves the image address in place, and it also stops the
    // rejection from surfacing as an unhandled one.
    fetchQrDataUrl(link).then(
      (dataUrl) => {
        if (current) setImage(dataUrl);
      },
      () => {},
    );
    // React runs this before the effect for a new link and on unmount, so no answer sets state
    // after either.
    return () => {
      current = false;
    };
  }, [link]);
  return image;
}

function PlayerChip({
  player,
  captainId,
  viceCaptainId,
  firstSide,
}: {
  readonly player: PlayerRecord;
  readonly captainId: string;
  readonly viceCaptainId: string;
  readonly firstSide: boolean;
}) {
  // Set by a load error, which swaps the img for the initials; the img is then gone and not tried
  // again while this chip stays mounted.
  const [failed, setFailed] = useState(false);
  // An empty result goes straight to the initials without trying a load.
  const photo = mediaProxyUrl(toText(player.image));
  const id = toText(player.id);
  // The id check keeps an empty player id from matching an empty captainId. The captain wins when
  // both posts name the same player: id "7" in both gives C, not VC.
  const badge = id && id === captainId ? 'C' : id && id === viceCaptainId ? 'VC' : '';
  // The visible name is shortened, so the full name is added for screen readers only. The photo
  // has an empty alt because that text already names the player.
  return (
    // As wide as its chip: the chip's name is already cut to the card's rule, never again by the layout.
    <li className="flex min-w-[4.5rem] flex-col items-center gap-1">
      <span
        className={`relative flex size-10 items-center justify-center rounded-full bg-slate-deep text-xs font-black text-ink ring-2 ${badge ? 'ring-accent-amber' : 'ring-white/20'}`}
      >
        {photo && !failed ? (
          <img
            src={photo}
            alt=""
            crossOrigin="anonymous"
            referrerPolicy="no-referrer"
            className="size-10 rounded-full object-cover"
            onError={() => setFailed(true)}
          />
        ) : (
          <span aria-hidden="true">{nameInitials(player.name)}</span>
        )}
        {badge && (
          <span
            className={`absolute -top-1 -right-2 flex h-5 min-w-5 items-center justify-center rounded-full px-1 text-[10px] font-black text-white ring-2 ring-white ${badge === 'C' ? 'bg-captain' : 'bg-slate-deep'}`}
          >
            {badge}
          </span>
        )}
      </span>
      <span
        className={`rounded-md px-1.5 py-0.5 text-[10px] font-black whitespace-nowrap ${firstSide ? 'bg-slate-deep text-ink' : 'bg-paper text-paper-ink'}`}
      >
        <span className="sr-only">{player.name}, </span>
        {cardPlayerName(player.name)}
      </span>
      <span className="text-[10px] font-bold text-ink tabular-nums">{creditLabel(player.credit)}</span>
    </li>
  );
}

/**
 * Everything inside the root div belongs to the element handed over for saving, which is why the
 * action buttons are placed outside this component. The X is the one control within it and carries
 * the skip attribute.
 */
function ShareCard({
  sheet,
  onClose,
  cardRef,
}: {
  sheet: TeamShareSheet;
  onClose: () => void;
  /**
   * Passed under its own name instead of as ref, so it arrives as a normal prop without
   * forwardRef.
   */
  cardRef: Ref<HTMLDivElement>;
}) {
  const qr = useQrImage(sheet.shareUrl);
  // Empty when there is no match or no code. The rows test for that first, so players without a
  // team code are not coloured as the first side just because two empty strings are equal.
  const firstCode = toText(sheet.match?.team1_code).toUpperCase();
  // The attribute's name is taken from sharePicture, so both files use one constant; the computed
  // key lets it be spread onto the button.
  const skip = { [CAPTURE_SKIP_ATTRIBUTE]: '' };
  return (
    <div ref={cardRef} className="relative overflow-hidden rounded-[24px] bg-raised p-3 text-ink">
      <button
        type="button"
        onClick={onClose}
        aria-label="Close share sheet"
        className="absolute top-2 left-2 z-10 flex size-11 items-center justify-center rounded-full bg-slate-deep/80"
        {...skip}
      >
        <X aria-hidden="true" className="size-5" />
      </button>
      <div className="px-10 pt-1 pb-3 text-center">
        <p className="text-[11px] font-black tracking-[0.3em] text-ink-muted">({sheet.teamLabel})</p>
        <p className="text-2xl font-black italic">{sheet.composition}</p>
        <p className="text-[11px] font-black tracking-[0.2em] text-ink-muted">{sheet.matchLabel}</p>
      </div>
      <div className="relative overflow-hidden rounded-[20px] bg-gradient-to-b from-base via-pitch to-base px-2 pt-3 pb-2">
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 flex justify-around opacity-[0.06]"
        >
          {STRIPES.map((stripe) => (
            <span key={stripe} className="h-full w-[8%] bg-white" />
          ))}
        </div>
        <p
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 flex items-center justify-center text-6xl font-black italic text-white/[0.03]"
        >
          ZENTORA
        </p>
        {ROWS.map((row) => {
          // Filtering keeps the order of sheet.players within a row. The role goes through toText
          // and upper case first, so "wk" lands in the WK row.
          const players = sheet.players.filter((p) => toText(p.role).toUpperCase() === row.key);
          return (
            <section key={row.key} className="relative mb-3" aria-label={row.label}>
              <div className="mb-2 flex items-center gap-2 px-2">
                <span className="h-px flex-1 bg-white/20" />
                <h3 className="text-[11px] font-black tracking-[0.15em] text-white/80">{row.label}</h3>
                <span className="h-px flex-1 bg-white/20" />
              </div>
              <ul className="flex flex-wrap justify-center gap-x-1 gap-y-2">
                {players.map((player) => (
                  <PlayerChip
                    key={toText(player.id)}
                    player={player}
                    captainId={sheet.captainId}
                    viceCaptainId={sheet.viceCaptainId}
                    firstSide={firstCode !== '' && toText(player.team_code).toUpperCase() === firstCode}
                  />
                ))}
              </ul>
            </section>
          );
        })}
        <div className="relative mt-2 flex items-center gap-3 rounded-2xl bg-base/85 p-3 ring-1 ring-white/10">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-paper text-sm font-black text-paper-ink">
            {nameInitials(sheet.username)}
          </span>
          <div className="min-w-0 flex-1">
            <p className="flex flex-wrap items-center gap-x-2 gap-y-0.5">
              {/* Shortened as on the poster; the whole name is read out instead. */}
              <span className="sr-only">{sheet.username}</span>
              <span aria-hidden="true" className="text-[13px] font-black whitespace-nowrap">
                {shortenText(sheet.username, SHARER_NAME_CHARS)}
              </span>
              <span className="shrink-0 rounded-full bg-white/10 px-2 py-0.5 text-[11px] font-black">
                {sheet.teamLabel}
              </span>
            </p>
            <p className="truncate text-[11px] font-black text-white/70">{sheet.matchLabel}</p>
            <p className="text-[11px] font-bold text-white/60">Scan QR to import.</p>
          </div>
          <figure className="flex shrink-0 flex-col items-center rounded-xl bg-white p-1.5">
            <img src={qr} alt="Team share QR" crossOrigin="anonymous" className="size-16" />
            <figcaption className="text-[10px] font-black text-paper-ink">Scan</figcaption>
          </figure>
        </div>
      </div>
    </div>
  );
}

export function TeamShareSheetView({
  sheet,
  onClose,
  onTelegram,
  onWhatsApp,
  onSavePicture,
  onCopyLink,
}: TeamShareSheetViewProps) {
  const dialog = useRef<HTMLDivElement>(null);
  // Null until the card is mounted, which is why onSavePicture accepts null. It is read at the
  // click, not during render, so the callback gets the element mounted at that time.
  const card = useRef<HTMLDivElement>(null);
  // A generated id ties aria-labelledby to the heading without clashing with another id on the
  // page.
  const titleId = useId();
  // The dialog element has tabIndex -1, so script can focus it although it is not a tab stop.
  useDialogFocus(dialog, onClose);
  // One class string for the four action buttons, so a change of size or focus outline reaches all
  // of them.
  const action =
    'flex min-h-11 flex-1 flex-col items-center justify-center gap-1 rounded-2xl bg-slate-deep px-2 py-2 text-xs font-bold whitespace-nowrap ring-1 ring-line focus-visible:outline-2 focus-visible:outline-accent-sky';
  // The scrim is a sibling before the dialog, not its parent, so clicks inside the dialog do not
  // bubble into the scrim's onClose. It is hidden from assistive technology, where the two X
  // buttons offer the same way out.
  return (
    <div className="fixed inset-0 z-[60] flex justify-center">
      <div aria-hidden="true" className="absolute inset-0 animate-fade-in bg-scrim/80" onClick={onClose} />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="pb-safe relative w-full max-w-[430px] overflow-y-auto px-3 pt-4 outline-none"
      >
        <ShareCard sheet={sheet} onClose={onClose} cardRef={card} />
        <div className="mt-3 rounded-[24px] bg-raised p-4 text-ink">
          <div className="mb-3 flex items-center justify-between">
            <h2 id={titleId} className="text-lg font-bold">
              My Team Share
            </h2>
            <button
              type="button"
              onClick={onClose}
              aria-label="Close"
              className="-mr-2 flex size-11 items-center justify-center rounded-full text-ink-muted hover:text-ink"
            >
              <X aria-hidden="true" className="size-5" />
            </button>
          </div>
          {/* Two a row below 360 px, where four would break their labels. */}
          <div className="grid grid-cols-4 gap-2 max-[359px]:grid-cols-2">
            <button type="button" className={action} onClick={onTelegram}>
              <Send aria-hidden="true" className="size-5 text-accent-sky" />
              Telegram
            </button>
            <button type="button" className={action} onClick={onWhatsApp}>
              <Send aria-hidden="true" className="size-5 text-accent-green" />
              WhatsApp
            </button>
            <button type="button" className={action} onClick={() => onSavePicture(card.current)}>
              <Camera aria-hidden="true" className="size-5 text-accent-amber" />
              Save Picture
            </button>
            <button type="button" className={action} onClick={onCopyLink}>
              <Copy aria-hidden="true" className="size-5 text-accent-violet" />
              Copy Link
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
