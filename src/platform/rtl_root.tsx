import type { ReactNode } from 'react';

/** The app's root. On the phone, right to left is the platform's own setting. */
export function RtlRoot({ children }: { children: ReactNode }) {
  return children;
}
