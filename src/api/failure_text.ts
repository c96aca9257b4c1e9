import { ApiException, MSG_GENERIC, UnauthorizedException } from './api_client';

/** What a screen shows for a failed load or action: the failure's own text, or the generic one. */
export function failureText(e: unknown): string {
  if (e instanceof ApiException || e instanceof UnauthorizedException) return e.message;
  return MSG_GENERIC;
}
