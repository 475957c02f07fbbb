import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Session, User } from '@supabase/supabase-js';

import { fetchAuthProfile, type AuthProfile } from '@/data/profiles';
import { clearReferenceCache } from '@/core/referenceCache';
import { runSignOutTasks } from '@/core/signOutTasks';
import { supabase } from '@/core/supabase';

export interface AuthContextValue {
  session: Session | null;
  user: User | null;
  profile: AuthProfile | null;
  loading: boolean;
  profileLoading: boolean;
  profileComplete: boolean;
  refreshProfile: () => Promise<void>;
  signOut: () => Promise<void>;
}

/** The context itself; screens read it through `useAuth`. */
export const AuthContext = createContext<AuthContextValue | null>(null);

/** The profile as last loaded, with the user it belongs to. */
interface LoadedProfile {
  userId: string;
  profile: AuthProfile | null;
}

/**
 * Removes the stored session and reports the signed-out change without asking the server,
 * through the client's own removal step (it has no public call that skips the server).
 */
async function endSessionOnDevice(): Promise<void> {
  const auth = supabase.auth as unknown as { _removeSession?: () => Promise<void> };
  try {
    await auth._removeSession?.();
  } catch (error) {
    console.warn('Failed to end the session:', error instanceof Error ? error.message : error);
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<LoadedProfile | null>(null);
  // The users whose profile loads are running, one entry per load.
  const [runningFor, setRunningFor] = useState<string[]>([]);

  const userId = session?.user?.id ?? null;
  // The user whose profile a load may still apply to; a load that ends for anyone else is dropped.
  const currentUserId = useRef<string | null>(null);

  const loadProfile = useCallback(async (forUserId: string) => {
    setRunningFor((ids) => [...ids, forUserId]);
    try {
      const { data, error } = await fetchAuthProfile(forUserId);
      if (currentUserId.current !== forUserId) return;
      // A failed reload keeps the profile last loaded for this user: a brief network failure
      // must not make a finished user look unfinished to the gate.
      setLoaded((previous) =>
        error && previous?.userId === forUserId ? previous : { userId: forUserId, profile: data },
      );
    } finally {
      setRunningFor((ids) => {
        const index = ids.indexOf(forUserId);
        return index < 0 ? ids : [...ids.slice(0, index), ...ids.slice(index + 1)];
      });
    }
  }, []);

  useEffect(() => {
    let mounted = true;
    const applySession = (next: Session | null) => {
      if (!mounted) return;
      setSession(next);
      setLoading(false);
      const nextUserId = next?.user?.id ?? null;
      if (nextUserId === currentUserId.current) return;
      // The user changed (start-up, sign-in, sign-out or another account); a new session object
      // for the same user, as after a token refresh, loads nothing.
      currentUserId.current = nextUserId;
      clearReferenceCache();
      if (nextUserId) void loadProfile(nextUserId);
      else setLoaded(null);
    };
    supabase.auth
      .getSession()
      .then(({ data }) => applySession(data.session ?? null))
      .catch(() => {
        if (mounted) setLoading(false);
      });
    const { data } = supabase.auth.onAuthStateChange((_event, next) => applySession(next ?? null));
    return () => {
      mounted = false;
      data.subscription.unsubscribe();
    };
  }, [loadProfile]);

  const refreshProfile = useCallback(async () => {
    const id = currentUserId.current;
    if (!id) {
      setLoaded(null);
      return;
    }
    await loadProfile(id);
  }, [loadProfile]);

  const signOut = useCallback(async () => {
    // while the session still holds: this device's push token row goes first
    await runSignOutTasks();
    let ended = false;
    try {
      // This device's session only; the user's other devices stay signed in.
      const { error } = await supabase.auth.signOut({ scope: 'local' });
      ended = !error;
    } catch {
      ended = false;
    }
    // The server could not be told (offline, for instance). The client keeps its session in that
    // case, which would leave the user signed in with no profile; end it on the device anyway.
    if (!ended) await endSessionOnDevice();
    setLoaded(null);
  }, []);

  const profile = userId && loaded?.userId === userId ? loaded.profile : null;
  // Until a load for the signed-in user has ended, the profile counts as loading, so nobody
  // decides on a missing profile or on the previous user's; loads for anyone else do not count.
  const profileLoading =
    userId !== null && (runningFor.includes(userId) || loaded?.userId !== userId);

  const value = useMemo<AuthContextValue>(
    () => ({
      session,
      user: session?.user ?? null,
      profile,
      loading,
      profileLoading,
      profileComplete: profile?.profile_complete === true,
      refreshProfile,
      signOut,
    }),
    [session, profile, loading, profileLoading, refreshProfile, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
