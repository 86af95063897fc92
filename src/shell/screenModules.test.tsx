/*
 * Checks how screenModule chooses between an already fetched component and its lazy wrapper, and
 * how a failed fetch is retried. Each test holds back the chunk with deferredChunk, lets it arrive
 * or fail at a chosen moment, and reads the outcome from the drawn button and the number of loads.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, Suspense, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';
import { screenModule } from './screenModules';

// A chunk whose arrival the test decides.
function deferredChunk() {
  let loads = 0;
  let arrive: (ok: boolean) => void = () => {};
  const load = () => {
    loads += 1;
    return new Promise<(props: { readonly label: string }) => ReactNode>((resolve, reject) => {
      // Each load replaces arrive, so it settles the most recent fetch only.
      arrive = (ok) => (ok ? resolve(Counter) : reject(new Error('chunk failed')));
    });
  };
  // Wrapped in functions because both variables change later; returning arrive directly would hand
  // out the initial one that does nothing.
  return { load, arrive: (ok: boolean) => arrive(ok), loads: () => loads };
}

/**
 * Its count lives in component state, so a remount shows up as a return to 0.
 */
function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {label} {count}
    </button>
  );
}

describe('screen modules', () => {
  it('draw a screen fetched ahead at once, without the loading fallback', async () => {
    const chunk = deferredChunk();
    const Screen = screenModule(chunk.load);
    const ready = Screen.preload();
    chunk.arrive(true);
    await ready;
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen label="Taps" />
      </Suspense>,
    );
    expect(screen.getByRole('button', { name: 'Taps 0' })).toBeInTheDocument();
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
    // Drawing through the lazy wrapper would have called load a second time.
    expect(chunk.loads()).toBe(1);
  });

  it('keep a screen drawn before its chunk arrived mounted through later renders', async () => {
    const chunk = deferredChunk();
    const Screen = screenModule(chunk.load);
    const view = render(
      <Suspense fallback={<p>loading</p>}>
        <Screen label="Taps" />
      </Suspense>,
    );
    // The fallback proves that this first draw went through the lazy wrapper.
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => chunk.arrive(true));
    await userEvent.click(screen.getByRole('button', { name: 'Taps 0' }));
    // The arrived component must not replace the lazy one: that would reset the count.
    view.rerender(
      <Suspense fallback={<p>loading</p>}>
        <Screen label="Clicks" />
      </Suspense>,
    );
    // The new label shows the rerender took effect, and the 1 shows the earlier tap survived it; a
    // remount would read "Clicks 0".
    expect(screen.getByRole('button', { name: 'Clicks 1' })).toBeInTheDocument();
  });

  it('show a failed chunk on the error panel, without fetching again, until the player tries again', async () => {
    // React reports errors caught by a boundary on the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const chunk = deferredChunk();
    const Screen = screenModule(chunk.load);
    render(
      <ErrorBoundary>
        <Suspense fallback={<p>loading</p>}>
          <Screen label="Taps" />
        </Suspense>
      </ErrorBoundary>,
    );
    await act(async () => chunk.arrive(false));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(chunk.loads()).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(chunk.loads()).toBe(2);
    // Settles the second fetch, whose promise put its own arrive in place.
    await act(async () => chunk.arrive(true));
    expect(await screen.findByRole('button', { name: 'Taps 0' })).toBeInTheDocument();
  });
});
