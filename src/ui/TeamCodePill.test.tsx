/*
 * Checks that the pill shows either the flag image or the team code, never both, and how a failed
 * load switches between them. jsdom fetches no images by default, so the failure is raised by hand
 * with an error event, and rerendering the same root keeps the state that remembers it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TeamCodePill } from './TeamCodePill';

const FLAG = 'https://img.example.test/ind.png';

function image(container: HTMLElement) {
  return container.querySelector('img');
}

describe('TeamCodePill', () => {
  it.each([
    ['an address', FLAG, true],
    ['an address with blanks', `  ${FLAG} `, true],
    ['a blank address', '   ', false],
    ['no address', undefined, false],
  ])('with %s shows the image: %s', (_label, imageUrl, hasImage) => {
    const { container } = render(<TeamCodePill code="IND" imageUrl={imageUrl} />);
    expect(Boolean(image(container))).toBe(hasImage);
    // The code text must be absent exactly when the image is present.
    expect(screen.queryByText('IND') !== null).toBe(!hasImage);
  });

  it('keeps the flag decorative and lazy', () => {
    const { container } = render(<TeamCodePill code="IND" imageUrl={FLAG} />);
    const img = image(container)!;
    expect(img).toHaveAttribute('alt', '');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img.getAttribute('src')).toBe(FLAG);
  });

  it('falls back to the code when the image fails, and tries a new address again', () => {
    const { container, rerender } = render(<TeamCodePill code="IND" imageUrl={FLAG} />);
    fireEvent.error(image(container)!);
    expect(image(container)).toBeNull();
    expect(screen.getByText('IND')).toBeInTheDocument();

    // Same props again: the remembered failure must hold, or a broken address would be retried on
    // each redraw.
    rerender(<TeamCodePill code="IND" imageUrl={FLAG} />);
    expect(image(container)).toBeNull();

    const other = 'https://img.example.test/ind-2.png';
    rerender(<TeamCodePill code="IND" imageUrl={other} />);
    // The failure is stored with its address, so another address starts without it.
    expect(image(container)?.getAttribute('src')).toBe(other);

    // The change cleared the flag: the first address, given again, is tried again.
    rerender(<TeamCodePill code="IND" imageUrl={FLAG} />);
    expect(image(container)?.getAttribute('src')).toBe(FLAG);
  });
});
