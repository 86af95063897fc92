/*
 * Renders the warning bar with fixed counts and checks its three shapes: one alert drawn whole,
 * several collapsed behind a button, and lineup alerts left out when their view is off. Whether a
 * button exists tells the collapsed shape from the single one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WarningBar } from './WarningBar';

const TEXTS = {
  impact: '1 selected impact player(s) score only if activated.',
  xi: '2 selected player(s) marked not playing.',
  squad: '3 MORE PLAYERS NEEDED',
};

describe('the builder warning bar', () => {
  it('shows a single alert whole, with no line to open', () => {
    render(<WarningBar warnings={{ impact: 0, notPlaying: 0 }} showLineup violation={TEXTS.squad} />);
    expect(screen.getByText('Squad Violation')).toBeInTheDocument();
    expect(screen.getByText(TEXTS.squad)).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('collapses three alerts into one line that leads with what blocks saving and opens the rest', () => {
    render(<WarningBar warnings={{ impact: 1, notPlaying: 2 }} showLineup violation={TEXTS.squad} />);
    // The icon is hidden from assistive technology, so the name is the count text, a space and the
    // lead text: "3 Alerts 3 MORE PLAYERS NEEDED".
    const line = screen.getByRole('button', { name: `3 Alerts ${TEXTS.squad}` });
    expect(line).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('Impact Player Alert')).not.toBeInTheDocument();

    fireEvent.click(line);
    expect(line).toHaveAttribute('aria-expanded', 'true');
    // The open line drops its lead text, so the squad text occurs once; getByText would throw on a
    // second match.
    for (const [title, text] of [
      ['Impact Player Alert', TEXTS.impact],
      ['Playing XI Alert', TEXTS.xi],
      ['Squad Violation', TEXTS.squad],
    ]) {
      expect(screen.getByText(title)).toBeInTheDocument();
      expect(screen.getByText(text)).toBeInTheDocument();
    }

    fireEvent.click(line);
    expect(screen.queryByText('Playing XI Alert')).not.toBeInTheDocument();
  });

  it('counts only the lineup alerts that are on', () => {
    // With the lineup view off, counts 1 and 2 add nothing.
    render(<WarningBar warnings={{ impact: 1, notPlaying: 2 }} showLineup={false} violation={TEXTS.squad} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByText(TEXTS.squad)).toBeInTheDocument();
  });
});
