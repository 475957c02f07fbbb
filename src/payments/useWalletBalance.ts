// The signed-in provider's wallet balance as every screen that shows it reads it: through useLoad,
// so it has the four states and a reload (after a purchase or a top-up). `enabled` false (no
// provider signed in) reads nothing and holds no balance.
import type { DependencyList } from 'react';

import { useLoad, type LoadState } from '@/core/useLoad';
import { fetchWalletBalance } from '@/data/wallet';

export interface WalletBalance extends LoadState<number> {
  /** The balance read, or null while loading, when it failed, or when not enabled. */
  balance: number | null;
}

export function useWalletBalance(enabled = true, deps: DependencyList = []): WalletBalance {
  const state = useLoad(
    async () => (enabled ? fetchWalletBalance() : { data: null, error: null }),
    [enabled, ...deps],
  );
  return { ...state, balance: state.error ? null : state.data };
}
