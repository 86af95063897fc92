/*
 * Draws the round ledger badge from a look, which holds an icon name and a colour name, and maps
 * those colour names to Tailwind classes. The text colours are exported so that amounts elsewhere
 * match their icon.
 */
import { ArrowDownLeft, ArrowUpRight, RefreshCcw } from 'lucide-react';
import type { LedgerLook } from './ledger';

/**
 * Keyed by the full set of look colours, so adding a colour to LedgerLook fails type checking
 * until both tables have it.
 */
export const LOOK_TEXT: Record<LedgerLook['colour'], string> = {
  blue: 'text-accent-sky',
  yellow: 'text-accent-amber',
  green: 'text-accent-green',
  red: 'text-accent-rose',
  neutral: 'text-ink-muted',
};

const LOOK_BG: Record<LedgerLook['colour'], string> = {
  blue: 'bg-accent-sky/15',
  yellow: 'bg-accent-amber/15',
  green: 'bg-accent-green/15',
  red: 'bg-accent-rose/15',
  neutral: 'bg-line',
};

export function LedgerIcon({ look }: { readonly look: LedgerLook }) {
  // Anything other than 'convert' or 'in' gets the outgoing arrow.
  const Icon = look.icon === 'convert' ? RefreshCcw : look.icon === 'in' ? ArrowDownLeft : ArrowUpRight;
  return (
    <span
      aria-hidden="true"
      className={`flex size-10 shrink-0 items-center justify-center rounded-full ${LOOK_BG[look.colour]} ${LOOK_TEXT[look.colour]}`}
    >
      <Icon className="size-5" />
    </span>
  );
}
