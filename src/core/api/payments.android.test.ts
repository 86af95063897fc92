/*
 * Runs the payment hand-overs with the platform mocked as Android and neither top-up setting
 * switched on. A hand-over to a top-up site has to be refused before a request leaves, while
 * another site and the UPI order still go out. Those two carry the app's own scheme as return
 * address in place of a web address.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureRequests, json, onAction, server, setUpBackendTestFrame } from '@/test/msw';

// An Android build of the live variant with top-up switched off.
vi.mock('@/core/platformInfo', () => ({ isAndroidApp: true }));
vi.mock('@/core/settings', () => ({
  buildSettings: Object.freeze({ FANTASY_LIVE_WALLET_TOPUP_ENABLED: 'maybe', WALLET_TOPUP_ENABLED: 'off' }),
}));

/**
 * Loaded dynamically below the mocks, so the modules it pulls in see the mocked platform and
 * settings.
 */
const { BackendApi } = await import('./backendApi');

setUpBackendTestFrame();

const DISABLED =
  'Online top-up is temporarily unavailable for this app. Wallet history, withdrawals, and shopping-credit redemptions are still available.';

describe('hand-overs inside the Android app with top-up off', () => {
  // ' Tavelle ' is trimmed and lowercased to 'tavelle' before the lookup, so spaces or capitals
  // don't get a top-up past the refusal.
  it.each(['korvella', ' Tavelle '])('refuses a top-up at %j without a request', async (site) => {
    const seen = captureRequests();
    await expect(BackendApi.createSsoToken('u1', site, 100)).resolves.toEqual({
      success: false,
      offline: false,
      message: DISABLED,
    });
    // The refusal returns before the query is built, hence no captured request.
    expect(seen).toHaveLength(0);
  });

  it('still hands over to any other site, returning to the app by its scheme', async () => {
    const seen = captureRequests();
    server.use(
      onAction('create_sso_token', () => json({ success: true, redirectUrl: 'https://shop.test/' })),
    );
    await expect(BackendApi.createSsoToken('u1', 'partner_shop')).resolves.toMatchObject({ success: true });
    const back = encodeURIComponent('korvellafantasylive://wallet');
    expect(seen[0].query).toBe(
      `action=create_sso_token&user_uid=u1&target_site=partner_shop&return_mode=native&success_url=${back}&failure_url=${back}&app_id=fantasy_live&app_variant=fantasy_live`,
    );
  });

  it('asks the UPI gateway to return by the scheme too', async () => {
    let body: unknown;
    server.use(
      onAction('create_upigateway_order', (request) => {
        // The JSON body holds the raw address; only the query form is percent-encoded.
        body = request.body;
        return json({ success: true });
      }),
    );
    await BackendApi.createUpiGatewayOrder('u1', 100);
    expect(body).toMatchObject({
      success_url: 'korvellafantasylive://wallet',
      failure_url: 'korvellafantasylive://wallet',
    });
  });
});
