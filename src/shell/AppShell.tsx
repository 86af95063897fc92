/*
 * Builds the controller once, redraws from its store, and runs the background duties beside
 * whatever is on screen. State flows down from the store into the current view and the overlays,
 * and user actions go back through controller.ops, which change the store and so cause the next
 * render. Push and sharing need the controller while the controller's hooks need them, so they are
 * joined after it exists. Error boundaries at three levels keep a failing screen from taking the
 * rest down.
 */
import { Suspense, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { offlineMessage, RECOVERING_MESSAGE } from '@/core/connectivity';
import type { PhoneBridge } from '@/platform/bridge';
import type { PushFacility } from '@/platform/push';
import { AlertPopup } from '@/ui/AlertPopup';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { ConnectivityBanner } from '@/ui/ConnectivityBanner';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { NoticeLayer } from '@/ui/NoticeLayer';
import { ScreenEntrance } from '@/ui/ScreenEntrance';
import { StaleNote } from '@/ui/StaleNote';
import type { Screen } from '@/ui/screenKeys';
import { notificationIdText } from './alertQueue';
import { createShellController, type ShellController } from './controller';
import { useDeadlineWatcher } from './duties/useDeadlineWatcher';
import { usePromoBanner } from './duties/usePromoBanner';
import { useReconnectTrigger } from './duties/useReconnectTrigger';
import { useRefreshDuties } from './duties/useRefreshDuties';
import { useStartup } from './duties/useStartup';
import { useTopUpDuties } from './duties/useTopUpDuties';
import { useUnreadDuty } from './duties/useUnreadDuty';
import { ErrorBoundary } from './ErrorBoundary';
import { useLinkSources, usePendingTargets } from './links/useLinkDuties';
import { screenKey, shellView } from './navigation';
import { PromoBannerOverlay } from './PromoBannerOverlay';
import { createPushOps, type PushOps } from './push/pushOps';
import { usePushDuty } from './push/usePushDuty';
import { renderScreen } from './renderScreen';
import { ScreenFrame } from './ScreenFrame';
import { Splash } from './Splash';
import { LazyLogin } from './screenModules';
import { createLazyShareOps } from './share/lazyShareOps';
import { ShareSheetOverlay } from './share/ShareSheetOverlay';
import type { ShareOps } from './share/shareOps';
import type { ShellApi } from './shellApi';
import type { ShellHooks } from './shellDeps';
import type { ShellState } from './shellState';
import { TimesUpDialog } from './TimesUpDialog';
import type { TeamHooks } from './teamOps';
import { UpdateGate } from './UpdateGate';
import { useScreenTitle } from './useScreenTitle';

/**
 * api, bridge and hooks are read once, when the shell is created. Passing different ones on a
 * later render does not rebuild the controller; remount the shell for that.
 */
export type AppShellProps = {
  readonly api: ShellApi;
  readonly bridge: PhoneBridge;
  readonly hooks?: ShellHooks & TeamHooks;
  /** The phone's push service; absent where there is none to use. */
  readonly push?: PushFacility;
  /** Hands the running shell out (the link and push layers, and tests, drive it). */
  readonly onReady?: (controller: ShellController) => void;
};

// The screens that show their last loaded copy while offline, and the reads behind it.
const STALE_WATCH: Partial<Record<Screen, readonly string[]>> = {
  HOME: ['get_matches'],
  WALLET: ['get_user_profile', 'get_user_transactions'],
};

/** The root of the app: one screen at a time, the frame, the overlays and every background duty. */
export function AppShell({ api, bridge, hooks, push, onReady }: AppShellProps) {
  // The initializer form keeps one controller for as long as the shell is mounted. Building it in
  // the render body would give each render a new, empty store.
  const [{ controller, pushOps, shareOps }] = useState(() =>
    createShellWithPush({ api, bridge, hooks, push }),
  );
  // store.get must return the same object until the state really changes, because React compares
  // the snapshots and would otherwise keep rendering.
  const state = useSyncExternalStore(controller.store.subscribe, controller.store.get);

  // Handed out from an effect: under StrictMode the state initializer runs
  // twice and only the first controller is kept.
  const ready = useRef(onReady);
  // The ref holds the callback of the first render, so a parent that passes a new inline function
  // each time does not cause another handing out.
  useEffect(() => {
    ready.current?.(controller);
  }, [controller]);

  useStartup(controller);
  useUnreadDuty(controller, state);
  usePromoBanner(controller, state);
  useReconnectTrigger(controller, state);
  useTopUpDuties(controller, state);
  useRefreshDuties(controller, state);
  useDeadlineWatcher(controller, state);
  useLinkSources(controller);
  usePendingTargets(controller, state, shareOps.importSharedTeam);
  // Called even when push is absent, since hooks may not be skipped between renders; push and
  // pushOps are then undefined.
  usePushDuty(controller, state, push, pushOps);

  return (
    <ErrorBoundary fullHeight>
      <ShellView controller={controller} state={state} />
      <ShellOverlays controller={controller} state={state} shareOps={shareOps} />
    </ErrorBoundary>
  );
}

// Push removal at sign-out, registration on resume and the share sheet join the caller's hooks.
function createShellWithPush({
  api,
  bridge,
  hooks = {},
  push,
}: Pick<AppShellProps, 'api' | 'bridge' | 'hooks' | 'push'>): {
  controller: ShellController;
  pushOps?: PushOps;
  shareOps: ShareOps;
} {
  // Filled in below, once the controller exists. The hooks read it when they are called, not when
  // they are made, so they find the later values; the ?. covers a phone without push.
  const late: { pushOps?: PushOps; shareOps?: ShareOps } = {};
  const controller = createShellController({
    api,
    bridge,
    hooks: {
      ...hooks,
      // The hooks from here on override their namesakes from the spread above, so each must call
      // the caller's version itself. At sign-out both jobs start together, and the promise settles
      // once both are done or one has failed.
      onSignOut: (uid) => Promise.all([hooks.onSignOut?.(uid), late.pushOps?.removeToken(uid)]),
      // The caller's hook runs first, and push registration is started without waiting for it, so
      // a slow registration does not hold up the resume.
      onResumeSignedIn: (uid) => {
        hooks.onResumeSignedIn?.(uid);
        void late.pushOps?.registerSignedIn();
      },
      // Unlike the two hooks above, this is either-or: a sheet supplied by the caller replaces the
      // built-in one, so two sheets cannot open for one team.
      openShareSheet: (team) => {
        if (hooks.openShareSheet) hooks.openShareSheet(team);
        else void late.shareOps?.openShareSheet(team);
      },
    },
  });
  if (push) late.pushOps = createPushOps(controller, push);
  late.shareOps = createLazyShareOps(controller);
  return { controller, pushOps: late.pushOps, shareOps: late.shareOps };
}

/**
 * Draws exactly one of the splash, the restoring panel, sign-in or a screen, as shellView decides
 * from the state.
 */
function ShellView({
  controller,
  state,
}: {
  readonly controller: ShellController;
  readonly state: ShellState;
}) {
  const { ops } = controller;
  const view = shellView(state);
  // Must stay above the early returns, because React needs the same hooks to run in each render.
  useScreenTitle(view);
  if (view.kind === 'splash') return <Splash onFinish={ops.finishSplash} />;
  if (view.kind === 'restoring') return <LoadingPanel fullHeight />;
  if (view.kind === 'login') {
    // Its own boundary: a sign-in chunk that cannot load (no network yet)
    // must not take the connectivity banner and notices down with it.
    return (
      <ErrorBoundary fullHeight>
        <Suspense fallback={<LoadingPanel fullHeight />}>
          <LazyLogin
            isOffline={state.connectivity.mode === 'offline'}
            onLogin={ops.signIn}
            onRetryNetwork={ops.retryNetwork}
            onFeedback={ops.raiseNotice}
          />
        </Suspense>
      </ErrorBoundary>
    );
  }
  // Used as the key of the boundary, so moving to another screen mounts a fresh one and clears an
  // error left by the previous screen. While the key stays the same, the screen keeps its local
  // state.
  const entranceKey = screenKey(state, view.screen);
  const screen = (
    <ErrorBoundary key={entranceKey} onLeave={() => ops.goTo('HOME', 'FANTASY')} fullHeight={!view.framed}>
      <Suspense fallback={<LoadingPanel fullHeight={!view.framed} />}>
        <ScreenEntrance screenKey={entranceKey}>{renderScreen(view.screen, state, ops)}</ScreenEntrance>
      </Suspense>
    </ErrorBoundary>
  );
  // A screen without the frame fills the whole height by itself, which is why its loading and
  // error panels get fullHeight too.
  if (!view.framed) return screen;
  return (
    <ScreenFrame
      activeScreen={view.screen}
      setScreen={ops.frameNavigate}
      user={state.user}
      unreadNotificationCount={state.unreadCount}
    >
      {screen}
    </ScreenFrame>
  );
}

/**
 * Draws what lies over the view, each part on its own condition, so several can show at once. A
 * pending update requirement hides the connectivity and promo banners and puts the update gate
 * last, after the other overlays.
 */
function ShellOverlays({
  controller,
  state,
  shareOps,
}: {
  readonly controller: ShellController;
  readonly state: ShellState;
  readonly shareOps: ShareOps;
}) {
  const { ops } = controller;
  const requirement = state.updateRequirement;
  // The splash and the restoring panel already show that the app is working, so the busy overlay
  // is held back until start-up is over.
  const starting = state.screen === 'SPLASH' || state.startupLoading;
  const alert = state.currentAlert;
  const banner = state.promoBanner;
  const view = shellView(state);
  // Undefined during the splash, the restore and sign-in, and on screens without an entry in
  // STALE_WATCH, so no stale note appears there.
  const staleWatch = view.kind === 'screen' ? STALE_WATCH[view.screen] : undefined;
  return (
    <>
      {!requirement && state.connectivity.mode === 'offline' && (
        <ConnectivityBanner mode="offline" message={offlineMessage('general')} onRetry={ops.retryNetwork} />
      )}
      {!requirement && state.connectivity.mode !== 'offline' && state.reconnecting && (
        <ConnectivityBanner mode="recovering" message={RECOVERING_MESSAGE} />
      )}
      {staleWatch && <StaleNote actions={staleWatch} />}
      {alert && state.user && (
        <AlertPopup
          alert={alert}
          onOpen={() => ops.openInboxAt(alert)}
          onClose={() => ops.dismissAlert(notificationIdText(alert))}
        />
      )}
      {banner && !requirement && (
        <PromoBannerOverlay
          banner={banner}
          onClose={ops.closePromoBanner}
          onExplore={() => {
            // Closed first, so the banner does not cover the screen that the link opens. The
            // opening is not awaited; the store reports its progress through busy.
            ops.closePromoBanner();
            void ops.openBannerLink(banner);
          }}
        />
      )}
      {state.shareSheet && state.user && (
        <ShareSheetOverlay sheet={state.shareSheet} shareOps={shareOps} onClose={ops.closeShareSheet} />
      )}
      {state.timesUp && <TimesUpDialog onConfirm={ops.confirmTimesUp} />}
      <NoticeLayer
        toast={state.toast}
        modal={state.modal}
        onCloseToast={ops.closeToast}
        onCloseModal={ops.closeModal}
      />
      {state.busy && !starting && <BusyOverlay />}
      {requirement && (
        <UpdateGate
          requirement={requirement}
          onUpdate={() => void ops.openExternalUrl(requirement.updateUrl)}
        />
      )}
    </>
  );
}
