/*
 * Draws a full-screen alert dialog from an UpdateRequirement, with the installed version, the
 * latest one if known, and one button that calls onUpdate. It decides nothing about versions
 * itself: the parent shows it while a requirement exists and removes it afterwards.
 */
import { useRef } from 'react';
import { useDialogFocus } from '@/ui/useDialogFocus';
import type { UpdateRequirement } from './shellState';

type UpdateGateProps = {
  readonly requirement: UpdateRequirement;
  /**
   * Pressing the button does not close the gate.
   */
  readonly onUpdate: () => void;
};

/** Covers everything while the installed Android build is too old; it cannot be dismissed. */
export function UpdateGate({ requirement, onUpdate }: UpdateGateProps) {
  // Refers to the outer element, whose `tabIndex` of -1 lets script focus it while keeping it out
  // of the tab order.
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref);
  // The title and message ids are fixed strings, so two gates must not be mounted at once. An
  // empty current version with build 41 reads "Unknown (41)", and an empty latest name leaves its
  // line out.
  return (
    <div
      ref={ref}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="update-gate-title"
      aria-describedby="update-gate-message"
      tabIndex={-1}
      className="fixed inset-0 z-[100] flex items-center justify-center bg-base p-6 outline-none"
    >
      <div className="flex w-full max-w-[360px] flex-col items-center gap-3 rounded-card bg-raised p-6 text-center shadow-2xl ring-1 ring-line">
        <span
          aria-hidden="true"
          className="flex size-16 items-center justify-center rounded-2xl bg-captain text-xl font-black text-ink"
        >
          UP
        </span>
        <h1 id="update-gate-title" className="text-xl font-black">
          {requirement.title}
        </h1>
        <p id="update-gate-message" className="text-sm text-ink-muted">
          {requirement.message}
        </p>
        <div className="w-full rounded-2xl bg-slate-deep p-3 ring-1 ring-line">
          <p className="label-caps text-ink-muted">Current Version</p>
          <p className="font-bold tabular-nums">
            {requirement.currentVersion || 'Unknown'} ({requirement.currentBuild})
          </p>
          {requirement.latestVersionName && (
            <p className="mt-1 text-sm text-ink-muted tabular-nums">
              Latest: {requirement.latestVersionName}
            </p>
          )}
        </div>
        <button
          type="button"
          onClick={onUpdate}
          className="mt-2 min-h-12 w-full rounded-full bg-accent-green px-5 font-black text-paper-ink"
        >
          Update Now
        </button>
      </div>
    </div>
  );
}
