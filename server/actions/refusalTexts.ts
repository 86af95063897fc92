// What the backend says when it refuses a request, in one place: sentences a
// player can act on, never a field name or a code. The client shows a refusal's
// message as it comes, so a raw "Invalid or missing parameter: first_name"
// would reach the screen.

/** Said for a request field that is missing or not valid, by field name. */
const FIELD_TEXTS: Readonly<Record<string, string>> = {
  first_name: 'Please enter your first name.',
  last_name: 'Please enter your last name.',
  email: 'Please enter a valid email address.',
  mobile: 'Please enter a valid mobile number.',
  team_name: 'Please enter a team name of up to 30 characters.',
  state: 'Please choose your state.',
  dob: 'Please enter your date of birth.',
  age: 'Please enter a valid age.',
  referral_code: 'Please check the referral code and try again.',
  bank_account_name: 'Please enter the account holder name.',
  bank_name: 'Please enter the bank name.',
  bank_account_number: 'Please enter a valid bank account number.',
  bank_ifsc: 'Please enter a valid IFSC code.',
  upi_id: 'Please enter a valid UPI ID.',
  upi_name: 'Please enter the name registered with your UPI ID.',
  amount: 'Please enter a valid amount.',
  pack_id: 'Please choose one of the credit packs.',
  uid: 'Please sign in again to continue.',
  user_uid: 'Please sign in again to continue.',
  match_id: 'This match could not be found.',
  contest_id: 'This contest could not be found.',
  team_id: 'Please choose a team.',
  team_ids: 'Please choose at least one team.',
  from_team_id: 'Please choose the team to swap out.',
  to_team_id: 'Please choose the team to swap in.',
  team_a_id: 'Please choose two teams to compare.',
  team_b_id: 'Please choose two teams to compare.',
  players: 'Please pick your 11 players.',
  captain_id: 'Please choose a captain.',
  vice_captain_id: 'Please choose a vice-captain.',
  share_hash: 'This shared team link is not valid.',
  notification_id: 'This notification could not be found.',
  order_id: 'This payment could not be found.',
  expected_total: 'The amount to pay is not valid. Please open the contest again and retry.',
  idempotency_key: 'This request could not be sent as it was. Please try again.',
  invite_code: 'Please check the contest code and try again.',
  contest_name: 'Please give your contest a name of up to 40 characters.',
  spots: 'Contest size must be between 2 and 100.',
  entry_fee: 'Entry fee must be ₹0 or a whole amount from ₹10 to ₹10,000.',
  winner_plan: 'Choose how the prize is shared.',
  multi_entry: 'Please choose whether players may join with more than one team.',
};

/** For a field with no sentence of its own. */
export const REQUEST_NOT_VALID = 'Something in this request is not valid. Please check and try again.';

/** The sentence for a missing or invalid field. */
export function fieldRefusal(field: string): string {
  const name = field.split('.')[0] ?? '';
  return Object.hasOwn(FIELD_TEXTS, name) ? FIELD_TEXTS[name] : REQUEST_NOT_VALID;
}

export const REFUSALS = {
  matchNotFound: 'This match could not be found.',
  contestNotFound: 'This contest could not be found.',
  teamNotFound: 'This team could not be found.',
  userNotFound: 'This account could not be found.',
  orderNotFound: 'This payment could not be found.',
  notificationNotFound: 'This notification could not be found.',
  unknownApp: 'This version of the app is not supported. Please update it.',
  unknownAction: 'This request is not supported. Please update the app.',
  wrongMethod: 'This request is not supported. Please update the app.',
  imageAddress: 'This image address is not valid.',
} as const;
