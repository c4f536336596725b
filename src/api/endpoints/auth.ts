/*
 * Posts email sign-in and sign-up through the shared client and parses each reply into a
 * CommonResponse around an AuthResponse. Neither function stores the tokens it receives; that is
 * left to the caller.
 */
import { ApiClient } from '../api_client';
import { AuthResponse } from '@/models/auth_response';
import { CommonResponse } from '@/models/common_response';

export type EmailSignIn = { email: string; password: string };
/** A null nickname asks the service to make one up. */
export type EmailSignUp = EmailSignIn & { nickname: string | null };

export async function signInWithEmail(body: EmailSignIn): Promise<CommonResponse<AuthResponse>> {
  const reply = await ApiClient.instance.client.post('/api/v1/auth/login/email', body);
  return CommonResponse.fromJson(reply.data, AuthResponse.fromJson);
}

/**
 * A null nickname stays in the JSON body as null; it is not left out.
 */
export async function signUpWithEmail(body: EmailSignUp): Promise<CommonResponse<AuthResponse>> {
  const reply = await ApiClient.instance.client.post('/api/v1/auth/register/email', body);
  return CommonResponse.fromJson(reply.data, AuthResponse.fromJson);
}

// The renewal is the session's own request (src/session/renewal_request.ts).
export { renewTokens } from '@/session/renewal_request';
