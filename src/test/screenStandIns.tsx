import { type ReactElement, useState } from 'react';

// Light stand-ins for the screen modules in shell tests: each shows its name as
// a heading and records the inputs and callbacks the shell handed it, so a test
// can look at them and call them as the real screen would.

// biome-ignore lint/suspicious/noExplicitAny: stand-ins record whatever props a screen gets
export type RecordedProps = Record<string, any>;

export const shownProps: Record<string, RecordedProps> = {};

/** Which mount of each stand-in drew last: a new number is a new screen, with no state of the last one. */
export const shownMount: Record<string, number> = {};
let mounts = 0;

/** Stand-ins that throw while rendering, as a broken screen would. */
export const failingScreens = new Set<string>();

export function clearShownProps(): void {
  for (const name of Object.keys(shownProps)) delete shownProps[name];
  for (const name of Object.keys(shownMount)) delete shownMount[name];
  failingScreens.clear();
}

export function standInModule(name: string): Record<string, (props: RecordedProps) => ReactElement> {
  // biome-ignore lint/correctness/noComponentHookFactories: one stand-in per mocked module, made at import
  function StandIn(props: RecordedProps) {
    const [mount] = useState(() => ++mounts);
    shownProps[name] = props;
    shownMount[name] = mount;
    if (failingScreens.has(name)) throw new Error(`${name} failed`);
    return <h1>{`${name} screen`}</h1>;
  }
  return { [name]: StandIn };
}
