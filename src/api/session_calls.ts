import { ApiClient } from './api_client';

/** Tells the server the session ends, whatever it answers, then deletes every local cookie. */
export async function endSession(client: ApiClient, path: string): Promise<void> {
  try {
    await client.post(path);
  } catch {
    // The local session ends either way.
  }
  await client.clearSession();
}
