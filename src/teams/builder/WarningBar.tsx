/*
 * Collects the current warnings into one list and draws a line for each, in a fixed order: impact
 * players, players not in the eleven, then the squad rule. With nothing to report it renders
 * nothing.
 */
import { TriangleAlert } from 'lucide-react';
import { impactAlertText, type LineupWarnings, notPlayingAlertText } from './poolView';

type WarningBarProps = {
  readonly warnings: LineupWarnings;
  /** The lineup alerts only while the lineup view is on. */
  readonly showLineup: boolean;
  /**
   * Independent of showLineup, so a broken squad rule is shown even with the lineup view off.
   */
  readonly violation: string | undefined;
};

/**
 * The tone is a text colour class, applied to both icon and title.
 */
type Alert = { readonly key: string; readonly title: string; readonly text: string; readonly tone: string };

export function WarningBar({ warnings, showLineup, violation }: WarningBarProps) {
  // Rebuilt on each render. A key is pushed at most once, which keeps the React keys unique.
  const alerts: Alert[] = [];
  if (showLineup && warnings.impact > 0) {
    alerts.push({
      key: 'impact',
      title: 'Impact Player Alert',
      text: impactAlertText(warnings.impact),
      tone: 'text-accent-amber',
    });
  }
  if (showLineup && warnings.notPlaying > 0) {
    alerts.push({
      key: 'xi',
      title: 'Playing XI Alert',
      text: notPlayingAlertText(warnings.notPlaying),
      tone: 'text-accent-rose',
    });
  }
  if (violation)
    alerts.push({ key: 'squad', title: 'Squad Violation', text: violation, tone: 'text-accent-amber' });
  if (alerts.length === 0) return null;
  return (
    <ul aria-live="polite" className="flex flex-col gap-1">
      {alerts.map((alert) => (
        <li
          key={alert.key}
          className="flex flex-wrap items-center gap-x-2 gap-y-0.5 rounded-xl bg-slate-deep px-3 py-1.5 text-xs"
        >
          <TriangleAlert aria-hidden="true" className={`size-4 shrink-0 ${alert.tone}`} />
          <span className={`font-black uppercase tracking-wide ${alert.tone}`}>{alert.title}</span>
          <span className="min-w-0 flex-1 text-right leading-tight text-ink">{alert.text}</span>
        </li>
      ))}
    </ul>
  );
}
