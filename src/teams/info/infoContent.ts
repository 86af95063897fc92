/*
 * Holds the fixed texts and tables of the info center, plus three small pure functions for
 * searching the questions, moving between tabs by swipe and telling a gain from a loss. The
 * content is plain data built once when the module loads, and nothing here changes it later. The
 * functions depend on its form: the swipe follows the order of the tab list, the search reads both
 * texts of a question, and the gain test needs signed point texts. Only the withdrawal answer
 * takes its figures from the wallet rules; the other numbers are written out by hand.
 */
import { WITHDRAWAL_STEP_RUPEES, WITHDRAWAL_TDS_PERCENT } from '@/rules/walletRules';
import type { InfoTab } from '@/ui/screenContract';

// The fixed reference content of the info center. These texts inform users;
// the checks the team builder applies live with the team rules.

export type MatchFormat = 'T20' | 'ODI' | 'TEST';
/**
 * Unlike the points table, this list is not checked for completeness by its type: a format added
 * to the union but left out here still compiles.
 */
export const MATCH_FORMATS: readonly MatchFormat[] = ['T20', 'ODI', 'TEST'];

/**
 * Points are display text, not a number, and must start with their sign, because isGain looks at
 * the first character.
 */
export type PointsRow = { readonly event: string; readonly points: string; readonly info: string };
/**
 * All three groups are required, so a format without rows in one of them needs an empty array.
 */
export type FormatPoints = {
  readonly batting: readonly PointsRow[];
  readonly bowling: readonly PointsRow[];
  readonly fielding: readonly PointsRow[];
};

/**
 * All three arguments are strings, so the compiler will not notice two of them swapped; keep the
 * order event, points, info.
 */
const row = (event: string, points: string, info: string): PointsRow => ({ event, points, info });

/**
 * Fixed text that nothing derives from the table below, so an edit to the points does not move it.
 */
export const POINTS_UPDATED = 'Updated: Nov 25, 2025';

/**
 * The Record type makes the compiler demand an entry for every match format. Values and rows both
 * differ by format: a maiden over is +12 in T20, +4 in ODI and +2 in TEST, and only T20 lists a
 * relay run out. Copying one block to another therefore needs each row checked. These are texts to
 * show, and nothing in this module adds them up.
 */
export const PointsMatrix: Readonly<Record<MatchFormat, FormatPoints>> = {
  T20: {
    batting: [
      row('Per Run Scored', '+1', 'Base'),
      row('Boundary Bonus (4s)', '+1', 'Per 4'),
      row('Six Bonus (6s)', '+2', 'Per 6'),
      row('30 Runs Bonus', '+4', 'Impact'),
      row('Half-Century', '+8', '50 Runs'),
      row('Century', '+16', '100 Runs'),
      row('Dismissal for Duck', '-2', 'Except Bowlers'),
    ],
    bowling: [
      row('Wicket (Excl. Run Out)', '+25', 'Standard'),
      row('LBW/Bowled Bonus', '+8', 'Skill'),
      row('Maiden Over', '+12', 'Economy'),
      row('3-Wicket Haul', '+4', 'Bonus'),
      row('4-Wicket Haul', '+8', 'Mega'),
      row('5-Wicket Haul', '+16', 'Elite'),
    ],
    fielding: [
      row('Catch', '+8', 'Per Catch'),
      row('Stumping', '+12', 'WK only'),
      row('Run Out (Direct)', '+12', 'Direct hit'),
      row('Run Out (Relay)', '+6', 'Shared'),
    ],
  },
  ODI: {
    batting: [
      row('Per Run Scored', '+1', 'Base'),
      row('Boundary Bonus (4s)', '+1', 'Per 4'),
      row('Six Bonus (6s)', '+2', 'Per 6'),
      row('Half-Century', '+4', '50 Runs'),
      row('Century', '+8', '100 Runs'),
      row('Dismissal for Duck', '-3', 'Except Bowlers'),
    ],
    bowling: [
      row('Wicket (Excl. Run Out)', '+25', 'Standard'),
      row('LBW/Bowled Bonus', '+8', 'Skill'),
      row('Maiden Over', '+4', 'Economy'),
      row('5-Wicket Haul', '+8', 'Bonus'),
      row('10-Wicket Haul', '+16', 'Elite'),
    ],
    fielding: [
      row('Catch', '+8', 'Per Catch'),
      row('Stumping', '+12', 'WK only'),
      row('Run Out (Direct)', '+12', 'Direct hit'),
    ],
  },
  TEST: {
    batting: [
      row('Per Run Scored', '+1', 'Base'),
      row('Half-Century', '+4', '50 Runs'),
      row('Century', '+8', '100 Runs'),
      row('Double Century', '+16', '200 Runs'),
      row('Dismissal for Duck', '-4', 'Except Bowlers'),
    ],
    bowling: [
      row('Wicket (Excl. Run Out)', '+16', 'Standard'),
      row('LBW/Bowled Bonus', '+8', 'Skill'),
      row('Maiden Over', '+2', 'Economy'),
      row('5-Wicket Haul', '+8', 'Bonus'),
      row('10-Wicket Haul', '+16', 'Elite'),
    ],
    fielding: [
      row('Catch', '+8', 'Per Catch'),
      row('Stumping', '+12', 'WK only'),
      row('Run Out (Direct)', '+12', 'Direct hit'),
    ],
  },
};

/**
 * The factor appears twice in each entry, as a short label and again in the description, so change
 * both together.
 */
export const MULTIPLIERS = [
  { role: 'Captain', multiplier: '2.0x', description: 'Double points for all actions' },
  { role: 'Vice-Captain', multiplier: '1.5x', description: '1.5x points for all actions' },
] as const;

/**
 * The limits sit inside the sentences as plain text, such as 11 players and 100 credits. A changed
 * limit has to be rewritten here by hand.
 */
export const RULES_OF_PLAY = [
  {
    title: 'Eligibility',
    description: '18+ years old with verified KYC. India-based only (excl. restricted states).',
  },
  { title: 'Contest Formats', description: 'Public, Private, H2H, and Mega. Closes 30 mins before match.' },
  { title: 'Team Creation', description: '11 players total. 100 Credits limit. Max 7 from one team.' },
  { title: 'Transfers & Edits', description: 'Unlimited edits until 30 min lock time.' },
  { title: 'Leaderboards', description: 'Rankings earn Badges and Bonus Coins.' },
  { title: 'Fair Play', description: 'No bots or collusion. AI + human monitors monitor 24/7.' },
] as const;

/**
 * A closed set of keys: a misspelt key in the list below fails to compile.
 */
export type PolicyKey = 'TERMS' | 'PRIVACY' | 'GAMING_ACT' | 'RESPONSIBLE' | 'LEGALITY' | 'REFUND';
export type Policy = { readonly key: PolicyKey; readonly title: string; readonly text: string };

/**
 * Each key appears once, but the array type enforces neither that nor that every key is present,
 * so a new key needs its entry added by hand. Each text is one unbroken string without line
 * breaks. The restricted states are spelled out in the legality text and are not read from a
 * shared list.
 */
export const POLICIES: readonly Policy[] = [
  {
    key: 'TERMS',
    title: 'Terms & Conditions',
    text: 'Zentora offers skill-based fantasy cricket contests for adults aged 18 and over. By creating an account you agree to give accurate identity details, including your name, date of birth, state and bank information, and to keep them up to date. Each person may hold one Zentora account only; duplicate, shared or automated accounts are closed and their winnings withheld. Contest results are decided by the official match data, and Zentora may correct scores when that data is revised.',
  },
  {
    key: 'PRIVACY',
    title: 'Privacy Policy',
    text: 'Zentora collects only what it needs to run your account and pay you safely: your contact details to sign you in, your identity and bank details for KYC and withdrawals, and your teams and contest entries to rank them. Bank account numbers are stored encrypted and shown only in masked form. Your approximate location is checked to keep paid contests closed in states where they are restricted. We never sell your data, and you may ask support to correct it or close your account at any time.',
  },
  {
    key: 'GAMING_ACT',
    title: 'Explaining Gaming Act of India',
    text: 'Under Indian law, games in which the result depends mainly on skill are treated differently from games of chance. Courts have held that fantasy sports, where you study players, form and conditions to build a team within a budget, are games of skill. Zentora contests are built on that principle: your knowledge and judgement decide your rank, not luck. The rules of each state still apply, which is why some states are excluded from paid contests.',
  },
  {
    key: 'RESPONSIBLE',
    title: 'Responsible Gaming',
    text: 'Fantasy cricket on Zentora should stay fun. Decide beforehand how much time and money you will spend, and never chase losses or play with money you need for other things. You can ask support to set limits on your deposits or to pause your account for a period of your choice. If playing no longer feels under your control, talk to someone you trust or reach a counselling helpline; our support team can point you to one.',
  },
  {
    key: 'LEGALITY',
    title: 'Legality in India',
    text: 'Paid fantasy contests on Zentora are open across India except in the states whose laws restrict them, currently Andhra Pradesh, Assam, Nagaland, Odisha, Sikkim and Telangana. Users in those states may still follow matches and play free practice contests. Zentora checks the state on your profile and your approximate location before a paid join, and an account found playing from a restricted state may have its entries refunded and its winnings held.',
  },
  {
    key: 'REFUND',
    title: 'Return & Refund Policy',
    text: 'If a match is abandoned or cancelled without a result, Zentora refunds every entry fee of its contests in full to the wallets it came from, bonus to bonus and cash to cash. Contests that do not fill their minimum size are also cancelled and refunded. Items bought in the Zentora shop that arrive damaged or not as described are replaced, or refunded when no replacement is available, if you report them to support within seven days of delivery.',
  },
];

/**
 * searchFaqs looks through both fields, so a word in either one makes the entry findable.
 */
export type Faq = { readonly question: string; readonly answer: string };

/**
 * The first answer is a template filled in when the module loads, so its amounts follow the wallet
 * rules. With a step of 100, for example, it would read "from ₹100 upwards in multiples of ₹100".
 * The filled-in text is also what the search sees. The other answers are fixed strings.
 */
export const FAQS: readonly Faq[] = [
  {
    question: 'How do I withdraw my winnings?',
    answer: `Open the wallet and tap "Withdraw". Only winnings can be withdrawn, from ₹${WITHDRAWAL_STEP_RUPEES} upwards in multiples of ₹${WITHDRAWAL_STEP_RUPEES}, and only from a KYC-verified account: the date of birth on your profile must show you are 18 or over, and your state and bank details must be saved under Account & Bank Sync. The payout reaches your bank account or UPI id after the ${WITHDRAWAL_TDS_PERCENT}% tax deduction shown before you confirm.`,
  },
  {
    question: 'How are ties on the leaderboard broken?',
    answer:
      'Teams with the same points share the same rank, and the prizes of the ranks they cover are added up and split equally between them. No one is placed ahead by the time of joining or by team name.',
  },
  {
    question: 'Do impact players earn points?',
    answer:
      'Yes. A substitute who comes in as an impact player earns points for everything he does from the moment he enters the match, and the player he replaces keeps the points he earned before leaving. Captain and vice-captain multipliers apply to both as usual.',
  },
  {
    question: 'Will I get a refund if rain washes out the match?',
    answer:
      'If rain or bad light ends a match without a result, the contests are cancelled and every entry fee is refunded in full to your wallet. If a result is reached, even with fewer overs, points stand as scored and the contests are settled normally.',
  },
];

export const ABOUT_TEXT =
  'Welcome to Zentora, the fantasy cricket home of The Vantle, where every match is a chance to test your cricket brain against players across India. Build your eleven, back your captain and follow every run live as your team climbs the leaderboard.';

export type InfoTabItem = { readonly id: InfoTab; readonly label: string };
/**
 * The order matters beyond display: swipeTab treats neighbours in this array as neighbouring tabs,
 * so moving an entry changes where a swipe leads.
 */
export const INFO_TABS: readonly InfoTabItem[] = [
  { id: 'POINTS', label: 'Points' },
  { id: 'RULES', label: 'Rules' },
  { id: 'POLICIES', label: 'Policies' },
  { id: 'SUPPORT', label: 'Support' },
  { id: 'ABOUT', label: 'About' },
];

/** The questions whose question or answer holds the search text, in any case. */
export function searchFaqs(query: string, faqs: readonly Faq[] = FAQS): readonly Faq[] {
  // Trimming and lower-casing let " Refund " find the rain question; each text is lower-cased the
  // same way below.
  const wanted = query.trim().toLowerCase();
  // A blank search returns the given array itself, not a copy.
  if (!wanted) return faqs;
  // The search text is matched as one literal piece, not word by word: "ties on" finds the
  // leaderboard question, while "ties leaderboard" finds nothing. Matches keep their original
  // order, and no match gives an empty array.
  return faqs.filter(
    (f) => f.question.toLowerCase().includes(wanted) || f.answer.toLowerCase().includes(wanted),
  );
}

/**
 * The bound is exclusive: a movement of exactly 50 is still no swipe, 51 is.
 */
export const SWIPE_MIN_PX = 50;

/** The tab a horizontal swipe leads to, or undefined when it leads nowhere. */
export function swipeTab(current: InfoTab, dx: number, dy: number): InfoTab | undefined {
  // The movement must also be more horizontal than vertical, so that a mostly vertical drag does
  // not switch tabs. A dx of -80 with a dy of 20 passes; 60 by 60 does not, because equal
  // distances are refused.
  if (Math.abs(dx) <= SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return undefined;
  const at = INFO_TABS.findIndex((t) => t.id === current);
  // A negative dx moves to the next tab and a positive one to the previous. From Rules at index 1,
  // -80 leads to Policies and 80 to Points.
  const next = INFO_TABS[dx < 0 ? at + 1 : at - 1];
  // There is no wrap-around: before Points the index is -1 and after About it is 5, both outside
  // the array, so the optional access yields undefined.
  return next?.id;
}

/**
 * Reads only the leading sign: "+4" is a gain and "-2" is not. A text without a sign, such as "4",
 * also counts as no gain.
 */
export function isGain(points: string): boolean {
  return points.startsWith('+');
}
