import { authOperations } from './auth';
import { notificationOperations } from './notifications';
import { paymentOperations } from './payments';
import { privateContestOperations } from './privateContests';
import { readOperations } from './reads';
import { teamOperations } from './teams';
import { writeOperations } from './writes';

/**
 * The one table of backend operations. Reads never raise and give their empty
 * value on any failure; writes never raise and give the service's body or
 * `success` false with their fallback message; only the two sign-in operations
 * raise, with the text to show.
 */
export const BackendApi = Object.freeze({
  ...readOperations,
  ...notificationOperations,
  ...writeOperations,
  ...paymentOperations,
  ...teamOperations,
  ...authOperations,
  ...privateContestOperations,
});

export type BackendApiTable = typeof BackendApi;
