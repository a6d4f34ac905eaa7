import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { logFailure } from '../../platform/failure';
import { uuidV4 } from '../../platform/uuid';

export interface RestartHandle {
  restartApp(): Promise<void>;
}

const RestartContext = createContext<RestartHandle | null>(null);

/** The nearest restart element above the calling component, or null. */
export const useRestartContext = (): RestartHandle | null => useContext(RestartContext);

/**
 * Holds the root under a key; a restart gives it a new key, so the whole tree is built anew.
 * While the application initialises again, a still copy of the old tree stays on screen.
 */
export function RestartWidget({ restart, children }: { restart: () => Promise<void>; children: ReactNode }) {
  const [key, setKey] = useState(uuidV4);
  const [still, setStill] = useState<Node | null>(null);
  const liveRef = useRef<HTMLDivElement>(null);
  const stillRef = useRef<HTMLDivElement>(null);

  const handle = useMemo<RestartHandle>(
    () => ({
      async restartApp() {
        setStill(liveRef.current?.cloneNode(true) ?? null);
        try {
          await restart();
        } finally {
          setStill(null);
          setKey(uuidV4());
        }
      },
    }),
    [restart],
  );

  useLayoutEffect(() => {
    if (still && stillRef.current) stillRef.current.replaceChildren(still);
  }, [still]);

  return (
    <RestartContext.Provider value={handle}>
      {still ? (
        <div ref={stillRef} className="restart-still" />
      ) : (
        <div ref={liveRef} key={key} className="restart-live">
          {children}
        </div>
      )}
    </RestartContext.Provider>
  );
}

/** Starts a restart from the restart element above; does nothing without one. */
RestartWidget.restartApp = (context: RestartHandle | null): void => {
  context?.restartApp().catch(logFailure('RestartWidget.restartApp'));
};
