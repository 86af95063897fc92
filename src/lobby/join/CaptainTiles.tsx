import { useState } from 'react';
import { toText } from '@/core/records/coerce';
import type { PlayerRecord } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { idText } from '@/rules/teamRules';

/**
 * "Virat Kohli" gives "Kohli"; an empty name splits into one empty word, which the fallback
 * replaces.
 */
function lastWord(name: string): string {
  const words = name.trim().split(/\s+/);
  return words[words.length - 1] || 'Player';
}

function Tile({ player, mark }: { readonly player: PlayerRecord | undefined; readonly mark: 'C' | 'VC' }) {
  const name = lastWord(toText(player?.name));
  const image = toText(player?.image);
  // A photo that fails to load gives way to the plain circle, never a broken-image mark.
  const [failed, setFailed] = useState('');
  return (
    <div className="flex min-w-0 flex-1 items-center gap-2 rounded-2xl bg-slate-deep px-2 py-1.5">
      <div className="relative size-9 shrink-0">
        {image && failed !== image ? (
          <img
            src={image}
            alt=""
            onError={() => setFailed(image)}
            className="size-9 rounded-full bg-line object-cover"
          />
        ) : (
          <span aria-hidden="true" className="block size-9 rounded-full bg-line" />
        )}
        <span
          className={`absolute -top-1 -right-1 rounded-full px-1 text-[10px] font-black ${
            mark === 'C' ? 'bg-captain text-ink' : 'bg-ink text-paper-ink'
          }`}
        >
          {mark}
        </span>
      </div>
      <div className="min-w-0">
        <p data-name="" className="line-clamp-2 text-sm leading-tight font-bold">
          {name}
        </p>
        <p className="text-[11px] text-ink-muted">{toText(player?.team_code)}</p>
      </div>
    </div>
  );
}

/** The captain and vice-captain of a team, found among the match players. */
export function CaptainTiles({
  team,
  players,
}: {
  readonly team: UserTeamRecord;
  readonly players: readonly PlayerRecord[];
}) {
  const find = (id: unknown) => players.find((p) => idText(p.id) === idText(id));
  return (
    // One above the other on phones narrower than 420 px, where side by side a long surname would not fit.
    <div className="flex gap-2 max-[419px]:flex-col">
      <Tile player={find(team.captain_id)} mark="C" />
      <Tile player={find(team.vice_captain_id)} mark="VC" />
    </div>
  );
}
