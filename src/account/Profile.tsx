/*
 * Shows the user's account card, bonus wallet, referral code and menu, almost all of it derived
 * from `user` on each render, so a reload that brings a new `user` updates every section together.
 * Local state covers just the share sheet, a photo that failed to load and a running reload. Menu
 * rows are plain data, and `openRow` turns a pressed row into either a screen change or an info
 * tab. Copying and sharing go to the referral actions, which receive the code, the feedback
 * handler and one shared set of dependencies.
 */
import {
  BadgeCheck,
  Bell,
  BookOpen,
  ChevronRight,
  Copy,
  Gift,
  Headset,
  Landmark,
  LogOut,
  Mail,
  Phone,
  ReceiptText,
  RefreshCw,
  ScrollText,
  Share2,
  ShieldAlert,
  ShieldCheck,
  UserRound,
  Wallet,
} from 'lucide-react';
import { type ComponentType, Fragment, type ReactNode, useState } from 'react';
import { toText } from '@/core/records/coerce';
import type { UserProfile } from '@/core/records/profile';
import type { FeedbackHandler } from '@/ui/notice';
import type { InfoTab, UpdateProfile, WalletSummary } from '@/ui/screenContract';
import type { Screen, SetScreen } from '@/ui/screenKeys';
import { useMountedRef } from '@/ui/useMountedRef';
import {
  bonusWalletOf,
  displayNameOf,
  formatBonus,
  inviteLink,
  inviteMessage,
  isKycVerified,
  referralBadge,
  referralCodeOf,
  referralStatusText,
  shortUid,
  teamNameEntryOf,
} from './profile/profileView';
import { ReferralShareSheet } from './profile/ReferralShareSheet';
import {
  codeSyncingNotice,
  copyInviteMessage,
  copyReferralCode,
  defaultReferralDeps,
  shareInviteNatively,
} from './profile/referralActions';

export type ProfileProps = {
  readonly user: UserProfile;
  readonly wallet: WalletSummary;
  /** True while the shell's busy overlay is up for a profile load. */
  readonly loading: boolean;
  readonly onBack: () => void;
  readonly onLogout: () => void;
  /**
   * Receives the `tab` of a pressed information row; rows with a `screen` go to `setScreen`
   * instead.
   */
  readonly onOpenInfo: (tab: InfoTab) => void;
  readonly onUpdateProfile: UpdateProfile;
  /** The shell's silent profile reload; the screen spins "Sync Data" until it settles. */
  readonly onRefresh: () => unknown;
  /**
   * Passed on to the referral actions; the screen itself draws no notices.
   */
  readonly onFeedback: FeedbackHandler;
  readonly setScreen: SetScreen;
};

/**
 * The only props this screen gives an icon. A replacement icon must honour `className`, since
 * size, colour and the spinning all come through it.
 */
type IconType = ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
/**
 * The two shapes carry no tag; `openRow` tells them apart by the presence of `screen`. A row
 * holding both would open the screen and its tab would be ignored.
 */
type MenuRow =
  | { readonly label: string; readonly icon: IconType; readonly screen: Screen }
  | { readonly label: string; readonly icon: IconType; readonly tab: InfoTab };

/**
 * Labels double as React keys in `MenuList`, so they must be unique within one list. The array
 * order is the order on screen.
 */
const ACCOUNT_ROWS: readonly MenuRow[] = [
  { label: 'Account & Bank Sync', icon: Landmark, screen: 'KYC' },
  { label: 'Transaction Ledger', icon: ReceiptText, screen: 'MY_CONTESTS' },
  { label: 'Notification Center', icon: Bell, screen: 'NOTIFICATIONS' },
];

/**
 * These rows leave the current screen key alone and call `onOpenInfo` with their tab.
 */
const INFO_ROWS: readonly MenuRow[] = [
  { label: 'Points Matrix', icon: BookOpen, tab: 'POINTS' },
  { label: 'Rules of Play', icon: ScrollText, tab: 'RULES' },
  { label: 'Elite Policies', icon: ShieldCheck, tab: 'POLICIES' },
  { label: 'Direct Support', icon: Headset, tab: 'SUPPORT' },
];

/**
 * Shared by the account, bonus and referral sections, so a change here restyles all three.
 */
const card = 'rounded-card bg-raised p-4 ring-1 ring-white/8';

/** The user's profile, referral code and menu. */
export function Profile({
  user,
  loading,
  onLogout,
  onOpenInfo,
  onRefresh,
  onFeedback,
  setScreen,
}: ProfileProps) {
  // Set to true only by `openShare`, and only with a code at hand, so the sheet opens with a code
  // for its message and link.
  const [sharing, setSharing] = useState(false);
  // Holds the address that failed, not a plain flag. If photo A fails, A is replaced by the
  // placeholder, but when a reload brings address B the two differ and B is tried. A retry of A
  // needs a new address or a remount.
  const [failedPhoto, setFailedPhoto] = useState('');
  // The reload is silent, so the shell's busy flag never shows it: the button shows it instead.
  const [syncing, setSyncing] = useState(false);
  // A reload can outlast the screen; `sync` asks this ref before it touches state.
  const mounted = useMountedRef();
  // Either source turns the icon: the shell's own profile load or the reload started here.
  const spinning = loading || syncing;

  // Starts one reload and keeps the button busy until it settles. It does not wait for the result
  // or report it; new data arrives through the `user` prop.
  function sync() {
    // Only a reload started here blocks a further press. While just `loading` is true the icon
    // spins too, yet a press still starts a reload.
    if (syncing) return;
    setSyncing(true);
    // `onRefresh` is typed `unknown`, so its return value may or may not be a promise.
    // `Promise.resolve` accepts both: a plain value settles at once, a promise is followed.
    // `finally` ends the spinning after a rejection as well, so a failed reload cannot leave the
    // button busy.
    void Promise.resolve(onRefresh()).finally(() => {
      if (mounted.current) setSyncing(false);
    });
  }
  // An empty code is a normal state: the card then reads "Generating Code" and Share shows a
  // notice. The copy button stays active and hands the empty code to `copyReferralCode`.
  const code = referralCodeOf(user);
  // Drives the colour, icon and text of the badge together, so the three cannot disagree.
  const verified = isKycVerified(user);
  // When empty, its label is left out of the line under the name.
  const teamEntry = teamNameEntryOf(user);
  // Read once for the whole card: the large figure and the "Available Bonus" tile both format
  // `bonus.balance`, so they show the same amount. The expiry pill appears only when `nextExpiry`
  // has a value.
  const bonus = bonusWalletOf(user);
  // An empty address goes straight to the placeholder icon, so no image with an empty `src` is
  // requested.
  const photo = toText(user.profile_photo_url);
  // One set of dependencies for copying the code, copying the invite and native sharing.
  const deps = defaultReferralDeps;

  // The code is tested before opening because the sheet's message and link are both built from it.
  // Without one the user gets a notice and `sharing` stays false.
  function openShare() {
    if (!code) codeSyncingNotice(onFeedback);
    else setSharing(true);
  }

  function openRow(row: MenuRow) {
    // `in` narrows the union, so the compiler knows `row.tab` exists in the other branch. A third
    // kind of row would need its own case here.
    if ('screen' in row) setScreen(row.screen);
    else onOpenInfo(row.tab);
  }

  return (
    <div className="flex min-h-full flex-col gap-4 px-4 pt-4 pb-8">
      <section aria-label="Account" className={card}>
        <div className="flex items-start justify-between gap-3">
          <div className="flex size-16 shrink-0 items-center justify-center overflow-hidden rounded-2xl bg-base ring-1 ring-white/10">
            {photo && failedPhoto !== photo ? (
              // A photo that fails to load shows the placeholder, not a broken image.
              <img
                src={photo}
                alt="Your profile"
                className="size-full object-cover"
                onError={() => setFailedPhoto(photo)}
              />
            ) : (
              <UserRound aria-hidden={true} className="size-8 text-ink-muted" />
            )}
          </div>
          <div className="flex flex-col items-end gap-2">
            <span
              className={`inline-flex items-center gap-1 rounded-full px-3 py-1 text-xs font-black uppercase tracking-wide ${
                verified ? 'bg-success/20 text-accent-green' : 'bg-captain/20 text-accent-rose'
              }`}
            >
              {verified ? (
                <BadgeCheck aria-hidden={true} className="size-3.5" />
              ) : (
                <ShieldAlert aria-hidden={true} className="size-3.5" />
              )}
              {verified ? 'Verified' : 'Verify KYC'}
            </span>
            <button
              type="button"
              onClick={sync}
              aria-busy={spinning}
              className="inline-flex min-h-11 items-center gap-2 rounded-full bg-base px-4 text-xs font-bold uppercase tracking-wide text-ink ring-1 ring-white/10"
            >
              <RefreshCw aria-hidden={true} className={`size-4 ${spinning ? 'animate-spin' : ''}`} />
              Sync Data
            </button>
          </div>
        </div>
        <h1 className="mt-3 break-words text-2xl font-black text-ink">{displayNameOf(user)}</h1>
        <p className="mt-1 flex flex-wrap items-center gap-x-2 gap-y-1 text-xs font-bold uppercase tracking-wide">
          {teamEntry && <span className="text-accent-rose">{teamEntry}</span>}
          <span className="text-accent-amber">Elite Level Member</span>
          <span className="text-ink-muted">UID: {shortUid(user.uid)}</span>
        </p>
        {/* One tile a row below 360 px: an e-mail address then breaks at its @ and dots, not mid-word. */}
        <div className="mt-4 grid grid-cols-2 gap-2 max-[359px]:grid-cols-1">
          <ContactTile icon={Phone} label="Phone Number" value={toText(user.mobile)} />
          <ContactTile icon={Mail} label="Email Address" value={toText(user.email)} />
        </div>
      </section>

      <section aria-labelledby="bonus-wallet-title" className={card}>
        <div className="flex items-start justify-between gap-3">
          <div>
            <h2 id="bonus-wallet-title" className="label-caps text-ink-muted">
              Contest Bonus Wallet
            </h2>
            <p className="mt-1 text-2xl font-black tabular-nums text-ink">{formatBonus(bonus.balance)}</p>
          </div>
          <Wallet aria-hidden={true} className="size-6 text-accent-green" />
        </div>
        <p className="mt-2 text-xs leading-relaxed text-ink-muted">
          Usable only on contest entry. Up to the configured bonus cap is applied before winnings and main
          wallet cash.
        </p>
        {bonus.nextExpiry && (
          <span className="mt-2 inline-flex rounded-full bg-accent-amber/15 px-3 py-1 text-xs font-bold text-accent-amber">
            Next expiry {bonus.nextExpiry}
          </span>
        )}
        <div className="mt-3 grid grid-cols-2 gap-2">
          <StatTile label="Available Bonus" value={formatBonus(bonus.balance)} />
          <StatTile label="Active Credits" value={String(bonus.activeCredits)} />
        </div>
      </section>

      <section aria-labelledby="referral-title" className={card}>
        <div className="flex items-start justify-between gap-3">
          <div className="min-w-0">
            <h2
              id="referral-title"
              className="label-caps whitespace-nowrap text-ink-muted max-[359px]:tracking-[0.04em]"
            >
              Referral Contest Discount
            </h2>
            <p className="mt-1 break-all font-mono text-2xl font-black tracking-[0.15em] text-accent-amber">
              {code || 'Generating Code'}
            </p>
          </div>
          <Gift aria-hidden={true} className="size-6 shrink-0 text-accent-violet" />
        </div>
        <p className="mt-2 text-sm leading-relaxed text-ink">{referralStatusText(user)}</p>
        <span className="mt-2 inline-flex rounded-full bg-accent-violet/15 px-3 py-1 text-xs font-bold text-accent-violet">
          {referralBadge(user)}
        </span>
        <div className="mt-4 grid grid-cols-2 gap-2">
          <button
            type="button"
            onClick={() => void copyReferralCode(code, onFeedback, deps)}
            className="inline-flex min-h-11 items-center justify-center gap-2 rounded-2xl bg-base text-sm font-bold text-ink ring-1 ring-white/10"
          >
            <Copy aria-hidden={true} className="size-4" />
            Copy Code
          </button>
          <button
            type="button"
            onClick={openShare}
            className="inline-flex min-h-11 items-center justify-center gap-2 rounded-2xl bg-captain text-sm font-bold text-ink"
          >
            <Share2 aria-hidden={true} className="size-4" />
            Share Invite
          </button>
        </div>
      </section>

      <nav aria-label="Account menu" className="flex flex-col gap-3">
        <MenuList rows={ACCOUNT_ROWS} onOpen={openRow} />
        <MenuList rows={INFO_ROWS} onOpen={openRow} />
      </nav>

      <button
        type="button"
        onClick={onLogout}
        className="inline-flex min-h-12 items-center justify-center gap-2 rounded-2xl bg-captain/15 text-sm font-black uppercase tracking-wide text-accent-rose ring-1 ring-captain/40"
      >
        <LogOut aria-hidden={true} className="size-4" />
        Exit Securely
      </button>

      {sharing && (
        <ReferralShareSheet
          code={code}
          message={inviteMessage(code)}
          link={inviteLink(code)}
          onClose={() => setSharing(false)}
          onCopyInvite={() => void copyInviteMessage(code, onFeedback, deps)}
          onNativeShare={() => void shareInviteNatively(code, onFeedback, deps)}
        />
      )}
    </div>
  );
}

/**
 * An empty value reads "Not synced". Phone number and address take the same path: a number without
 * dots or "@" comes back from `breakableAddress` in one piece, while `wrap-anywhere` still lets an
 * overlong part break.
 */
function ContactTile({ icon: Icon, label, value }: { icon: IconType; label: string; value: string }) {
  return (
    <div className="min-w-0 rounded-2xl bg-base p-3 ring-1 ring-white/8">
      <p className="flex items-center gap-1 text-[0.6875rem] font-bold whitespace-nowrap uppercase tracking-wide text-ink-muted">
        <Icon aria-hidden={true} className="size-3.5" />
        {label}
      </p>
      <p data-wrap="" className="mt-1 text-sm font-bold wrap-anywhere text-ink">
        {value ? breakableAddress(value) : 'Not synced'}
      </p>
    </div>
  );
}

/**
 * Takes finished text, so the caller decides the format: the bonus comes through `formatBonus`,
 * the number of credits through `String`.
 */
function StatTile({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-2xl bg-base p-3 ring-1 ring-white/8">
      <p className="text-[0.6875rem] font-bold whitespace-nowrap uppercase tracking-wide text-ink-muted max-[359px]:text-[0.625rem] max-[359px]:tracking-normal">
        {label}
      </p>
      <p className="mt-1 text-lg font-black tabular-nums text-ink">{value}</p>
    </div>
  );
}

/**
 * Knows nothing of screens or tabs; it hands the whole row back through `onOpen`, which lets both
 * menus share it.
 */
function MenuList({ rows, onOpen }: { rows: readonly MenuRow[]; onOpen: (row: MenuRow) => void }) {
  // The dividing line is the top border of each row but the first, so a list of one row has none.
  return (
    <ul className="overflow-hidden rounded-card bg-raised ring-1 ring-white/8">
      {rows.map((row, at) => (
        <li key={row.label} className={at > 0 ? 'border-t border-line' : ''}>
          <button
            type="button"
            onClick={() => onOpen(row)}
            className="flex min-h-14 w-full items-center gap-3 px-4 text-left text-sm font-bold text-ink hover:bg-white/5"
          >
            <row.icon aria-hidden={true} className="size-5 text-accent-sky" />
            <span className="flex-1">{row.label}</span>
            <ChevronRight aria-hidden={true} className="size-4 text-ink-muted" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Break chances after "@" and each dot, so a long address wraps at its parts first; copying it gets no extra characters. */
function breakableAddress(value: string): ReactNode {
  if (!value) return '';
  const parts = value.split(/(?<=[@.])/);
  // A `<wbr>` follows each part but the last, three for those four parts. It only permits a break
  // and adds no text. Index keys hold up because the parts have no state and keep their order.
  return parts.map((part, at) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text, in order
    <Fragment key={at}>
      {part}
      {at < parts.length - 1 && <wbr />}
    </Fragment>
  ));
}
