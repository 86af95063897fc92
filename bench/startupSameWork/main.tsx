import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The second baseline of the start-up benchmark: a plain React page that does
// the signed-in launch's work and nothing more. With a stored uid it sends the
// app's first reads to the same backend at once (profile, ledger, joined
// matches, fixtures, header banners, team flags, and the promo banners and
// unread count the app's shell asks for), waits for the lobby's and draws
// the upcoming fixtures as plain rows, marked up as the app's lobby list so the
// same probe sees them. Without a uid it draws one heading, as a bare page.

const STAMP = 'app_id=main_app&app_variant=main';
const API = '/api.php';
const UID_KEY = 'korvella_fantasy_user_uid';

type Fixture = { id: string; title: string; startsAt: string };

const action = (name: string, params: Record<string, string> = {}) =>
  `${API}?action=${name}&${STAMP}${Object.entries(params)
    .map(([k, v]) => `&${k}=${encodeURIComponent(v)}`)
    .join('')}`;

async function json(address: string): Promise<unknown> {
  const reply = await fetch(address, { credentials: 'include' });
  return reply.ok ? reply.json() : null;
}

const when = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
});

async function firstReads(uid: string): Promise<Fixture[]> {
  // The app's shell asks for these at launch too, without the lobby waiting on them.
  void json(action('get_app_banners'));
  void json(action('get_unread_notification_count', { uid }));
  const [, , , matches] = await Promise.all([
    json(action('get_user_profile', { uid })),
    json(action('get_user_transactions', { uid })),
    json(action('get_user_joined_matches', { user_uid: uid })),
    json(action('get_matches', { sport: 'cricket' })),
    json(action('get_fantasy_header_banners')),
    json(`${API}?action=get_team_assets`),
  ]);
  const list = Array.isArray(matches) ? (matches as Record<string, unknown>[]) : [];
  return list
    .filter((m) => String(m.status ?? '').toLowerCase() === 'upcoming')
    .map((m) => ({
      id: String(m.id),
      title: `${String(m.team1_name ?? m.team1_code)} vs ${String(m.team2_name ?? m.team2_code)}`,
      startsAt: `${when.format(new Date(String(m.match_time)))} IST`,
    }));
}

function Lobby({ uid }: { uid: string }) {
  const [fixtures, setFixtures] = useState<Fixture[] | null>(null);
  useEffect(() => {
    void firstReads(uid).then(setFixtures);
  }, [uid]);
  if (!fixtures) return <p>Loading</p>;
  return (
    <section aria-labelledby="upcoming-fixtures">
      <h2 id="upcoming-fixtures">Upcoming Fixtures</h2>
      <ul>
        {fixtures.map((f) => (
          <li key={f.id}>
            {f.title} · {f.startsAt}
          </li>
        ))}
      </ul>
    </section>
  );
}

const uid = localStorage.getItem(UID_KEY) ?? '';
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(<StrictMode>{uid ? <Lobby uid={uid} /> : <h1>Sign in</h1>}</StrictMode>);
}
