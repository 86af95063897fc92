import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { BackendApi } from '@/core/api/backendApi';
import { phoneBridge } from '@/platform/bridgeCapacitor';
import { capacitorPush } from '@/platform/pushCapacitor';
import { AppShell } from '@/shell/AppShell';
import { startFirstScreen } from '@/shell/firstScreen';
import { registerOfflineWorkerAfterLoad } from '@/shell/offlineWorker';

startFirstScreen();
registerOfflineWorkerAfterLoad();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppShell api={BackendApi} bridge={phoneBridge} push={capacitorPush} />
    </StrictMode>,
  );
}
