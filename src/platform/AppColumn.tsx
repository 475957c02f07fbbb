import type { ReactNode } from 'react';

/** On a phone the app fills the screen; the web twin centres it in a phone-wide column. */
export function AppColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
