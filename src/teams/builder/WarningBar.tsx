/*
 * Turns the lineup warning counts and the squad violation into a list of alerts and draws them as
 * a compact bar. The alerts are rebuilt on each render from the props; the only state is whether
 * the collapsed list is open. The list part decides between drawing nothing, one full row, or a
 * summary button with the rows behind it.
 */
import { ChevronDown, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { impactAlertText, type LineupWarnings, notPlayingAlertText } from './poolView';

type WarningBarProps = {
  readonly warnings: LineupWarnings;
  /** The lineup alerts only while the lineup view is on. */
  readonly showLineup: boolean;
  readonly violation: string | undefined;
};

/**
 * The key serves as the React key and also lets the list find the squad alert; tone is a text
 * colour class.
 */
type Alert = { readonly key: string; readonly title: string; readonly text: string; readonly tone: string };

/**
 * Alerts are pushed in display order: impact, playing XI, squad.
 */
export function WarningBar({ warnings, showLineup, violation }: WarningBarProps) {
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
  // A truthiness test, so an empty violation adds no alert, just like undefined.
  if (violation)
    alerts.push({ key: 'squad', title: 'Squad Violation', text: violation, tone: 'text-accent-amber' });
  return <WarningList alerts={alerts} />;
}

/**
 * One alert shows whole. Several collapse into one line (how many, and the
 * one that blocks saving when there is one) that opens the rest, so the bar
 * leaves the player list its rows at 320 px.
 */
function WarningList({ alerts }: { readonly alerts: readonly Alert[] }) {
  // The hook must stay above the early return, since React needs the same hooks on each render.
  // The list stays mounted with no alerts, so an opened bar is still open when alerts come back.
  const [open, setOpen] = useState(false);
  if (alerts.length === 0) return null;
  // The squad alert leads although it is pushed last; with only impact and playing XI alerts, the
  // impact one leads. The empty case has returned above, so a lead exists.
  const lead = alerts.find((a) => a.key === 'squad') ?? alerts[0];
  return (
    <div aria-live="polite" className="flex flex-col gap-1">
      {alerts.length > 1 && (
        <button
          type="button"
          aria-expanded={open}
          onClick={() => setOpen((was) => !was)}
          className="flex min-h-11 w-full items-center gap-2 rounded-xl bg-slate-deep px-3 text-left text-xs"
        >
          <TriangleAlert aria-hidden="true" className={`size-4 shrink-0 ${lead.tone}`} />
          <span className={`shrink-0 font-black whitespace-nowrap uppercase tracking-wide ${lead.tone}`}>
            {`${alerts.length} Alerts`}
          </span>{' '}
          <span className="min-w-0 flex-1 truncate text-right text-ink">{open ? '' : lead.text}</span>
          <ChevronDown
            aria-hidden="true"
            className={`size-4 shrink-0 text-ink-muted transition-transform ${open ? 'rotate-180' : ''}`}
          />
        </button>
      )}
      {(alerts.length === 1 || open) && (
        <ul className="flex flex-col gap-1">
          {alerts.map((alert) => (
            <li
              key={alert.key}
              className="flex flex-wrap items-center gap-x-2 gap-y-0.5 rounded-xl bg-slate-deep px-3 py-1.5 text-xs"
            >
              <TriangleAlert aria-hidden="true" className={`size-4 shrink-0 ${alert.tone}`} />
              <span className={`font-black whitespace-nowrap uppercase tracking-wide ${alert.tone}`}>
                {alert.title}
              </span>
              <span className="min-w-0 flex-1 text-right leading-tight text-ink">{alert.text}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
