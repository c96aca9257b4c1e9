import { lazy, Suspense, type ComponentType } from 'react';

import { ProgressPage } from './future_view';

/**
 * A screen whose code loads the first time it is shown (its own chunk on the web), with the progress page
 * meanwhile. Everything past the first screens is reached this way, so the start loads none of it.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Lazy = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ProgressPage />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
