// On the web the session is kept in the page origin's localStorage, as web apps usually do;
// during a static render there is no window, and nothing is stored.
function storage(): Storage | null {
  return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
}

export const sessionStorage = {
  getItem(key: string): string | null {
    return storage()?.getItem(key) ?? null;
  },
  setItem(key: string, value: string): void {
    storage()?.setItem(key, value);
  },
  removeItem(key: string): void {
    storage()?.removeItem(key);
  },
};
