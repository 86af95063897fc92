import { type ComponentType, lazy } from 'react';

// Each screen module is its own chunk, fetched the first time it is shown. A
// fetch that fails (no network yet) reaches the error boundary; its "Try Again"
// fetches again. A screen whose chunk has already arrived (fetched ahead)
// renders at once: going through lazy() would suspend for a tick and show the
// loading panel, which React then keeps up for its minimum reveal time.

/** A lazy screen that can also be fetched ahead of its first render. */
export type ScreenModule<P extends object> = ComponentType<P> & {
  /** Fetches the chunk; settles when it is in (or could not be fetched). */
  readonly preload: () => Promise<void>;
};

// Screens whose chunk failed, renewed when the player asks to try again.
const failedScreens = new Set<() => void>();

/** Lets every screen whose chunk failed fetch it again at its next render. */
export function retryFailedScreens(): void {
  for (const renew of [...failedScreens]) renew();
  failedScreens.clear();
}

export function screenModule<P extends object>(load: () => Promise<ComponentType<P>>): ScreenModule<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchChunk = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const renew = () => {
    current = make();
    currentDrawn = false;
  };
  const make = () =>
    lazy(() =>
      fetchChunk()
        .then((component) => ({ default: component }))
        .catch((failure: unknown) => {
          // Not renewed here: React draws again right after a failure, and a
          // fresh wrapper then would fetch again and again while offline.
          failedScreens.add(renew);
          throw failure;
        }),
    );
  let current = make();
  // Once drawn, the lazy wrapper stays: switching to the arrived component
  // would remount the screen and lose what the player typed.
  let currentDrawn = false;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at import, never during a render
  function Screen(props: P) {
    let Current: ComponentType<P> = current;
    if (!currentDrawn && loaded) Current = loaded;
    else currentDrawn = true;
    return <Current {...props} />;
  }
  // A failed fetch is tried again at render.
  return Object.assign(Screen, {
    preload: () =>
      fetchChunk().then(
        () => undefined,
        () => undefined,
      ),
  });
}

export const LazyLogin = screenModule(() => import('@/account/Login').then((m) => m.Login));
export const LazyHome = screenModule(() => import('@/lobby/Home').then((m) => m.Home));
export const LazyMatchDetails = screenModule(() =>
  import('@/lobby/MatchDetails').then((m) => m.MatchDetails),
);
export const LazyContestDetails = screenModule(() =>
  import('@/lobby/ContestDetails').then((m) => m.ContestDetails),
);
export const LazyMyContests = screenModule(() => import('@/lobby/MyContests').then((m) => m.MyContests));
export const LazyCompareTeams = screenModule(() =>
  import('@/teams/CompareTeams').then((m) => m.CompareTeams),
);
export const LazyCreateTeam = screenModule(() => import('@/teams/CreateTeam').then((m) => m.CreateTeam));
export const LazyTeamPreview = screenModule(() => import('@/teams/TeamPreview').then((m) => m.TeamPreview));
export const LazyInfoCenter = screenModule(() => import('@/teams/InfoCenter').then((m) => m.InfoCenter));
export const LazyProfile = screenModule(() => import('@/account/Profile').then((m) => m.Profile));
export const LazyKYC = screenModule(() => import('@/account/KYC').then((m) => m.KYC));
export const LazyNotificationSettings = screenModule(() =>
  import('@/account/NotificationSettings').then((m) => m.NotificationSettings),
);
export const LazyWallet = screenModule(() => import('@/account/Wallet').then((m) => m.Wallet));
export const LazyPricing = screenModule(() => import('@/account/Pricing').then((m) => m.Pricing));
export const LazyPaymentHistory = screenModule(() =>
  import('@/account/PaymentHistory').then((m) => m.PaymentHistory),
);
