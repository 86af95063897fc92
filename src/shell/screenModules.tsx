import { type ComponentType, lazy } from 'react';

// Each screen module is its own chunk, fetched the first time it is shown. A
// fetch that fails (no network yet) is not remembered: the next render, such
// as "Try Again" of the recovery panel, fetches again.

/** A lazy screen that can also be fetched ahead of its first render. */
export type ScreenModule<P extends object> = ComponentType<P> & { readonly preload: () => void };

function screenModule<P extends object>(load: () => Promise<ComponentType<P>>): ScreenModule<P> {
  const make = () =>
    lazy(() =>
      load()
        .then((component) => ({ default: component }))
        .catch((failure: unknown) => {
          current = make();
          throw failure;
        }),
    );
  let current = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at import, never during a render
  function Screen(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  // Warms the module cache only; a failed fetch is tried again at render.
  return Object.assign(Screen, { preload: () => void load().catch(() => undefined) });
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
