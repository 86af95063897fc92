import { firstScreenReady } from './firstScreen';

// The entry imports this module before any other, so it runs before React DOM
// and the shell are evaluated: the launch's first reads and the first
// screen's chunk are on their way while the rest of the bundle starts.
void firstScreenReady();
