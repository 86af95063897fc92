/** The journeys' admin token: long, fixed, and known only to the run's own backend. */
export const E2E_ADMIN_TOKEN = 'e2e-admin-token-5f0c2a9b7d4e4c1a8e3f6b2d';
