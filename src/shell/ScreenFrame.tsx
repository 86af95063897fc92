/*
 * Lays out the app's column of header, scrolling content and bottom navigation around whatever
 * screen is passed in as children. The frame holds no navigation state: the active screen comes in
 * as a prop, and the header and navigation buttons report a choice through `setScreen`. The rules
 * on which screens get a header or a back button, and what the name and badge say, come from
 * `frameRules`, so the components here only turn those answers into markup. Space at the top is
 * worked out once in the frame and handed to the header as a class.
 */
import { ArrowLeft, Bell } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { BrandLogo } from '@/ui/BrandLogo';
import { Money } from '@/ui/Money';
import { NAV_ICONS } from '@/ui/navIcons';
import type { Screen, SetScreen } from '@/ui/screenKeys';
import { InFrameContext, useTopRoom } from '@/ui/topRoom';
import {
  frameHasBackButton,
  frameShowsHeader,
  frameUserName,
  NAV_ITEMS,
  type NamedUser,
  unreadBadge,
} from './frameRules';

/**
 * Callers can type the `user` prop from this module without importing the rules module. The header
 * also reads `total_balance` from it.
 */
export type FrameUser = NamedUser;

type ScreenFrameProps = {
  readonly children: ReactNode;
  readonly activeScreen: Screen;
  readonly setScreen: SetScreen;
  /**
   * May be absent: the header then hands undefined to both `frameUserName` and `Money`, which must
   * cope with it.
   */
  readonly user?: FrameUser;
  readonly unreadNotificationCount?: number;
};

/** The common frame around the framed screens: header, scrolling content, bottom navigation. */
export function ScreenFrame({
  children,
  activeScreen,
  setScreen,
  user,
  unreadNotificationCount = 0,
}: ScreenFrameProps) {
  // The offline banner and the alert popup stay on top; the frame moves down
  // below them so the header's controls are neither hidden nor caught under them.
  const room = useTopRoom().total;
  // The strips above already keep clear of the status bar.
  const safeTop = room > 0 ? '' : 'pt-safe';
  // The top space comes from one source at a time: with a room of 48 the column gets 48px of
  // padding and `safeTop` is empty, while with 0 there is no inline padding and the header or the
  // spacer carries `pt-safe`. The column is exactly as tall as the viewport, and `min-h-0` on the
  // main area lets it shrink and scroll inside, which keeps the header and navigation in place.
  return (
    <div
      data-testid="screen-frame"
      style={room > 0 ? { paddingTop: room } : undefined}
      className="mx-auto flex h-dvh w-full max-w-[430px] flex-col bg-base shadow-2xl transition-[padding] duration-200 ease-out"
    >
      {frameShowsHeader(activeScreen) ? (
        <FrameHeader
          activeScreen={activeScreen}
          setScreen={setScreen}
          user={user}
          unread={unreadNotificationCount}
          safeTop={safeTop}
        />
      ) : (
        // Screens with their own header still start below the status bar.
        <div aria-hidden="true" className={`${safeTop} shrink-0`} />
      )}
      <main className="relative min-h-0 flex-1 overflow-y-auto overscroll-contain">
        <InFrameContext value={true}>{children}</InFrameContext>
      </main>
      <BottomNav activeScreen={activeScreen} setScreen={setScreen} />
    </div>
  );
}

/**
 * Left to right: back button or logo, name, balance, notifications. Back goes to HOME whatever
 * screen came before, as no history is kept here. The balance and bell buttons are shortcuts that
 * call `setScreen` with a fixed screen.
 */
function FrameHeader({
  activeScreen,
  setScreen,
  user,
  unread,
  safeTop,
}: {
  readonly activeScreen: Screen;
  readonly setScreen: SetScreen;
  readonly user?: FrameUser;
  readonly unread: number;
  /**
   * Either `pt-safe` or an empty string, chosen by the frame; adding a top inset here as well
   * would double the gap.
   */
  readonly safeTop: string;
}) {
  // One value drives three places: the visible badge, the hidden "unread" text and the bell's
  // `aria-describedby`. They must appear and vanish together, or the description would point at an
  // id that is not in the page.
  const badge = unreadBadge(unread);
  // A generated id keeps the link between bell and hidden text unique even if two headers are
  // mounted.
  const unreadId = useId();
  return (
    <header className={`${safeTop} shrink-0 border-b border-line bg-raised`}>
      <div className="flex items-center gap-1.5 px-2.5 py-2 min-[360px]:gap-2 min-[360px]:px-3">
        {frameHasBackButton(activeScreen) ? (
          <button
            type="button"
            aria-label="Back"
            onClick={() => setScreen('HOME')}
            className="flex size-11 shrink-0 items-center justify-center rounded-full bg-slate-deep text-ink"
          >
            <ArrowLeft aria-hidden="true" className="size-5" />
          </button>
        ) : (
          <BrandLogo variant="square" size={40} />
        )}
        {/* From 320 px up the app name stays whole; the chip's label gives way first. */}
        <div className="min-w-[4.75rem] flex-1 leading-tight">
          <p className="text-[1rem] font-black tracking-wide whitespace-nowrap text-ink">Zentora</p>
          <p data-name="" className="label-caps truncate text-ink-muted max-[359px]:tracking-[0.04em]">
            {frameUserName(user)}
          </p>
        </div>
        <button
          type="button"
          onClick={() => setScreen('WALLET')}
          className="flex min-h-11 min-w-0 shrink flex-col items-end justify-center rounded-2xl bg-slate-deep px-2.5 py-1 ring-1 ring-line"
        >
          <span className="max-w-full truncate text-[0.625rem] font-bold tracking-wider text-ink-muted uppercase">
            <span className="max-[359px]:sr-only">Wallet</span> Balance
          </span>
          <Money
            amount={user?.total_balance}
            className="max-w-full truncate text-sm font-black whitespace-nowrap text-accent-green"
          />
        </button>
        {/* The badge sits over the button, not inside it: the button's name stays what it shows. */}
        <span className="relative shrink-0">
          <button
            type="button"
            aria-label="Notifications"
            aria-describedby={badge ? unreadId : undefined}
            onClick={() => setScreen('NOTIFICATIONS')}
            className="flex size-11 items-center justify-center rounded-full bg-slate-deep text-ink"
          >
            <Bell aria-hidden="true" className="size-5" />
          </button>
          {badge && (
            <span
              data-testid="unread-badge"
              aria-hidden="true"
              className="pointer-events-none absolute -top-0.5 -right-0.5 min-w-5 rounded-full bg-badge px-1 text-center text-[0.625rem] leading-5 font-black text-ink tabular-nums"
            >
              {badge}
            </span>
          )}
        </span>
        {/* The count is told to screen readers beside the button's name. */}
        {badge && (
          <span id={unreadId} className="sr-only">
            {`${badge} unread`}
          </span>
        )}
      </div>
    </header>
  );
}

/**
 * Draws the tabs from `NAV_ITEMS` in a four-column grid, so a fifth item would wrap to a second
 * row. Choosing a tab calls `setScreen` even when that tab is already the active one.
 */
function BottomNav({
  activeScreen,
  setScreen,
}: {
  readonly activeScreen: Screen;
  readonly setScreen: SetScreen;
}) {
  return (
    <nav aria-label="Main" className="pb-safe shrink-0 border-t border-line bg-paper">
      <ul className="grid grid-cols-4 gap-1 px-2 py-1.5">
        {NAV_ITEMS.map((item) => {
          // A tab can be lit on several screens, since `activeOn` is a list, while a press leads
          // to the single `target`. The same flag sets the colours and `aria-current`, so sight
          // and screen reader agree.
          const active = item.activeOn.includes(activeScreen);
          // The label serves as icon key, React key and visible text, so each label must be unique
          // and have an entry in `NAV_ICONS`; renaming one means changing both tables.
          const Icon = NAV_ICONS[item.label];
          return (
            <li key={item.label}>
              <button
                type="button"
                aria-current={active ? 'page' : undefined}
                onClick={() => setScreen(item.target)}
                className={`flex min-h-12 w-full flex-col items-center justify-center gap-0.5 rounded-2xl text-[0.6875rem] font-bold ${
                  active ? 'bg-paper-ink text-paper' : 'text-paper-muted hover:text-paper-ink'
                }`}
              >
                <Icon aria-hidden="true" className="size-5" />
                {item.label}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
