import {
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

/**
 * A component whose code comes over the network, drawn as `fallback` until it is in. React.lazy
 * keeps a rejected load for good, so one failed chunk request would fail every later draw until
 * the page is reloaded; here a draw that mounts anew after a failure (the error boundary's retry
 * mounts the app tree afresh) loads again. A mounted one keeps its failed load, and so does the
 * draw React makes of a failing tree once more before it gives up: neither starts a request of
 * its own, or with the network down every failure would start the next.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ReactNode = null,
): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  let failed = false;
  const fresh = () => {
    failed = false;
    current = lazy(() =>
      load().catch((error: unknown) => {
        failed = true;
        throw error;
      }),
    );
    return current;
  };
  fresh();
  const pick = () => (failed ? fresh() : current);

  function RetryableLazy(props: P) {
    // Held above the suspense boundary: this part is mounted while the code loads, so it keeps
    // its pick when the load settles.
    const [Loaded] = useState(pick);
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return RetryableLazy;
}
