import { buildActionUrl } from '@/core/config';
import { ApiOfflineError } from '@/core/connectivity';
import { isJsonObject, isTruthy, toText } from '@/core/records/coerce';
import { acceptUserProfile, type UserProfile } from '@/core/records/profile';
import { bodyMessage, getReply, postReply, type Reply } from './http';

// The two sign-in operations. Unlike every other operation they raise: the error's
// message is the text the sign-in screen shows. A missing network passes through
// as the request layer's ApiOfflineError.

/** A sign-in refusal carrying the text to show. */
export class SignInError extends Error {
  override readonly name = 'SignInError';
}

export type OtpLoginResult = {
  readonly success: true;
  readonly status: 'authenticated';
  readonly mobile: string;
  readonly requires_profile_completion: boolean;
  readonly profile: UserProfile;
};

const COMBINED_FAILED = 'Login failed. Please try again.';
const COMBINED_INVALID = 'Login failed. Invalid server response.';
const COMBINED_BY_STATUS: Readonly<Record<number, string>> = {
  409: 'Multiple accounts matched these credentials. Please contact support.',
  401: 'Identity mismatch. Check Email, Mobile, or first 4 of UID.',
};
const OTP_FAILED = 'OTP login failed. Please try again.';
const OTP_INVALID = 'OTP login failed. Invalid server response.';

// A transport failure other than a missing network has no text fit for the user.
async function signInReply(send: () => Promise<Reply>, failedText: string): Promise<Reply> {
  try {
    return await send();
  } catch (failure) {
    if (failure instanceof ApiOfflineError) throw failure;
    throw new SignInError(failedText);
  }
}

export const authOperations = {
  /** Sign-in with registered e-mail, mobile and the first four characters of the account id. */
  loginUserCombined: async (email: string, mobile: string, uidPrefix: string): Promise<UserProfile> => {
    const reply = await signInReply(
      () =>
        getReply(
          buildActionUrl('authenticate_v3_combined', [
            ['email', email],
            ['mobile', mobile],
            ['uid_prefix', uidPrefix],
          ]),
        ),
      COMBINED_FAILED,
    );
    if (!reply.ok) {
      throw new SignInError(
        bodyMessage(reply.body, 'error-first') ?? COMBINED_BY_STATUS[reply.status] ?? COMBINED_FAILED,
      );
    }
    const profile = acceptUserProfile(reply.body);
    if (!profile) throw new SignInError(COMBINED_INVALID);
    return profile;
  },

  /** Sign-in with the identity token of the phone sign-in service. */
  loginWithOtp: async (firebaseIdToken: string): Promise<OtpLoginResult> => {
    const reply = await signInReply(
      () => postReply(buildActionUrl('login_with_otp', []), { firebase_id_token: firebaseIdToken }),
      OTP_FAILED,
    );
    if (!reply.ok) throw new SignInError(bodyMessage(reply.body, 'message-first') ?? OTP_FAILED);
    const body = isJsonObject(reply.body) ? reply.body : undefined;
    const profile = body && body.status === 'authenticated' ? acceptUserProfile(body.profile) : undefined;
    if (!body || !profile) throw new SignInError(OTP_INVALID);
    const mobile = body.mobile === undefined || body.mobile === null ? profile.mobile : body.mobile;
    return {
      success: true,
      status: 'authenticated',
      mobile: toText(mobile),
      requires_profile_completion: isTruthy(body.requires_profile_completion),
      profile,
    };
  },
};
