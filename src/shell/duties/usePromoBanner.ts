/*
 * Fetches the banners once the user is eligible, waits, then puts the first one in the store. The
 * ref and the stored mark both bar a second showing, and the effect's cleanup calls off whatever
 * stage is under way.
 */
import { useEffect, useRef } from 'react';
import { clearTimer, setTimer, type TimerHandle } from '@/core/clock';
import { logFailure } from '@/core/log';
import { isPromoBannerShown, markPromoBannerShown } from '@/core/storage';
import type { ShellController } from '../controller';
import type { ShellState } from '../shellState';

export const PROMO_SETTLE_MS = 2_000;

/**
 * One promotional banner per run, two seconds after the user settles: a
 * change of screen, gate, network mode or user record during the wait starts
 * the wait again.
 */
export function usePromoBanner(controller: ShellController, state: ShellState): void {
  const { store, deps } = controller;
  const shown = useRef(isPromoBannerShown());
  const { screen, updateRequirement, user } = state;
  const mode = state.connectivity.mode;

  useEffect(() => {
    const eligible =
      user !== undefined &&
      screen !== 'SPLASH' &&
      !updateRequirement &&
      mode !== 'offline' &&
      !shown.current &&
      !isPromoBannerShown();
    if (!eligible) return;
    let cancelled = false;
    let timer: TimerHandle | undefined;
    deps.api
      .getAppBanners()
      .then((banners) => {
        // An empty list marks nothing as shown, so the next change of a dependency asks again.
        if (cancelled || banners.length === 0) return;
        timer = setTimer(() => {
          // Read from the store because a requirement may be set before React has re-run this
          // effect.
          if (cancelled || store.get().updateRequirement) return;
          shown.current = true;
          markPromoBannerShown();
          store.update({ promoBanner: banners[0] });
        }, PROMO_SETTLE_MS);
      })
      .catch((failure) => logFailure('Promo banner load failed:', failure));
    return () => {
      // The flag covers a request still in flight, when there is no timer to clear yet.
      cancelled = true;
      clearTimer(timer);
    };
  }, [screen, updateRequirement, mode, user, deps.api, store]);
}
