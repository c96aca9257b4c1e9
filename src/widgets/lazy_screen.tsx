import { lazy, Suspense, useState, type ComponentType } from 'react';

import { PageBoundary } from './error_page';
import { ProgressPage } from './future_view';

/**
 * A screen whose code loads the first time it is shown (its own chunk on the web), with the progress page
 * meanwhile. Everything past the first screens is reached this way, so the start loads none of it. A screen
 * that fails to draw, or whose code failed to arrive, shows the error page in its place; its retry loads the
 * code again when that was what failed.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let failed = false;
  const loadOnce = () =>
    load().catch((error: unknown) => {
      failed = true;
      throw error;
    });
  // One for every place the screen is shown, so that a screen whose code is there never waits for it again.
  let Lazy = lazy(loadOnce);
  function LazyScreen(props: P) {
    // Drawn again after a retry, with the code asked for afresh when it failed to arrive.
    const [, setAttempt] = useState(0);
    const retry = () => {
      if (failed) {
        failed = false;
        Lazy = lazy(loadOnce);
      }
      setAttempt((n) => n + 1);
    };
    return (
      <PageBoundary onReset={retry}>
        <Suspense fallback={<ProgressPage />}>
          <Lazy {...props} />
        </Suspense>
      </PageBoundary>
    );
  }
  return LazyScreen;
}
