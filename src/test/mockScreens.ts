// Replaces every screen module with a stand-in (import this first in a shell test).
import { vi } from 'vitest';

// Vitest hoists these calls and registers them when this module runs, so a screen loaded earlier
// would stay real. Each factory runs when its screen is first imported, and it loads the helper
// dynamically because a hoisted call can't rely on a top-level import being ready.
vi.mock('@/account/Login', async () => (await import('@/test/screenStandIns')).standInModule('Login'));
vi.mock('@/lobby/Home', async () => (await import('@/test/screenStandIns')).standInModule('Home'));
vi.mock('@/lobby/MatchDetails', async () =>
  (await import('@/test/screenStandIns')).standInModule('MatchDetails'),
);
vi.mock('@/lobby/ContestDetails', async () =>
  (await import('@/test/screenStandIns')).standInModule('ContestDetails'),
);
vi.mock('@/lobby/MyContests', async () =>
  (await import('@/test/screenStandIns')).standInModule('MyContests'),
);
vi.mock('@/teams/CompareTeams', async () =>
  (await import('@/test/screenStandIns')).standInModule('CompareTeams'),
);
vi.mock('@/teams/CreateTeam', async () =>
  (await import('@/test/screenStandIns')).standInModule('CreateTeam'),
);
vi.mock('@/teams/TeamPreview', async () =>
  (await import('@/test/screenStandIns')).standInModule('TeamPreview'),
);
vi.mock('@/teams/InfoCenter', async () =>
  (await import('@/test/screenStandIns')).standInModule('InfoCenter'),
);
vi.mock('@/account/Profile', async () => (await import('@/test/screenStandIns')).standInModule('Profile'));
// The string is both the export name and the key in `shownProps`: 'KYC' yields `{ KYC: StandIn }`,
// so spelling and case must match the name importers use.
vi.mock('@/account/KYC', async () => (await import('@/test/screenStandIns')).standInModule('KYC'));
vi.mock('@/account/NotificationSettings', async () =>
  (await import('@/test/screenStandIns')).standInModule('NotificationSettings'),
);
vi.mock('@/account/Wallet', async () => (await import('@/test/screenStandIns')).standInModule('Wallet'));
vi.mock('@/account/Pricing', async () => (await import('@/test/screenStandIns')).standInModule('Pricing'));
// The returned object replaces the whole module, leaving `PaymentHistory` as its sole export;
// Vitest throws when code reads an export the mock lacks.
vi.mock('@/account/PaymentHistory', async () =>
  (await import('@/test/screenStandIns')).standInModule('PaymentHistory'),
);
