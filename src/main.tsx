// First of all: starts the launch's reads before the rest of the app is evaluated.
import '@/shell/launch';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './index.css';
import { BackendApi } from '@/core/api/backendApi';
import { setTimer } from '@/core/clock';
import { phoneBridge } from '@/platform/bridgeCapacitor';
import { capacitorPush } from '@/platform/pushCapacitor';
import { AppShell } from '@/shell/AppShell';
import { firstScreenReady } from '@/shell/firstScreen';
import { registerOfflineWorkerAfterLoad } from '@/shell/offlineWorker';

// On a fast link the first screen's chunk arrives while this one starts, and
// the shell draws that screen straight away; on a slow one the shell mounts
// after this long and shows its loading panel meanwhile.
const FIRST_SCREEN_WAIT_MS = 500;

function mount(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const app = createRoot(root);
  // Drawn at once with its effects, so a restore whose reads are already in
  // reaches the lobby in this same task instead of after a painted loading panel.
  flushSync(() =>
    app.render(
      <StrictMode>
        <AppShell api={BackendApi} bridge={phoneBridge} push={capacitorPush} />
      </StrictMode>,
    ),
  );
}

registerOfflineWorkerAfterLoad();
void Promise.race([
  firstScreenReady(),
  new Promise<void>((done) => setTimer(done, FIRST_SCREEN_WAIT_MS)),
]).then(mount);
