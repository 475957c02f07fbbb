// The device push tokens of `user_push_tokens` (one row per user and token) and the web API's
// test push. Reads answer Result, writes WriteResult; nothing throws. The web API client is
// loaded on first use, as the push client that calls these is.
import { run, runWrite, unwrap, type Result, type WriteResult } from '@/core/result';
import { supabase } from '@/core/supabase';

/** Saves the device's token for the user, or stamps the row again when it is saved already. */
export function savePushTokenRow(userId: string, token: string): Promise<WriteResult> {
  return runWrite('Failed to save push token', async () =>
    unwrap(
      await supabase.from('user_push_tokens').upsert(
        {
          user_id: userId,
          expo_push_token: token,
          platform: 'android',
          updated_at: new Date().toISOString(),
        },
        { onConflict: 'user_id,expo_push_token' },
      ),
    ),
  );
}

export function deletePushTokenRow(userId: string, token: string): Promise<WriteResult> {
  return runWrite('Failed to remove push token', async () =>
    unwrap(
      await supabase
        .from('user_push_tokens')
        .delete()
        .eq('user_id', userId)
        .eq('expo_push_token', token),
    ),
  );
}

/** The tokens saved for the user, in the backend's order. */
export function fetchSavedPushTokens(userId: string): Promise<Result<unknown[]>> {
  return run('Failed to read saved push tokens', async () => {
    const rows = unwrap(
      await supabase.from('user_push_tokens').select('expo_push_token').eq('user_id', userId),
    );
    return (rows ?? []).map((row: { expo_push_token: unknown }) => row.expo_push_token);
  });
}

export interface TestPushAnswer {
  ok: boolean;
  /** The web API's refusal, when `ok` is false. */
  error: string | null;
  tokenCount: number;
}

/** Asks the web API for a test push to the user's saved devices; `error` when it was not asked. */
export function requestTestPush(): Promise<Result<TestPushAnswer>> {
  return run('Failed to send the test push', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { authFetch } = require('@/core/api') as typeof import('@/core/api');
    const response = await authFetch('/api/notifications/test-push', { method: 'POST' });
    const body = (await response.json().catch(() => ({}))) as Record<string, unknown> | null;
    const record = body && typeof body === 'object' ? body : {};
    const tokenCount = typeof record.tokenCount === 'number' ? record.tokenCount : 0;
    if (response.ok) return { ok: true, error: null, tokenCount };
    const error =
      typeof record.error === 'string' && record.error ? record.error : 'Test push failed.';
    return { ok: false, error, tokenCount };
  });
}
