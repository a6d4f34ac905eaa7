import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { logFailure } from '../../platform/failure';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { I18n } from '../../platform/translations';
import { uuidV4 } from '../../platform/uuid';
import { _initializeApp } from '../app_initializer';
import { BaseController } from '../controller/base_controller';

export interface RestartHandle {
  restartApp(): Promise<void>;
}

const RestartContext = createContext<RestartHandle | null>(null);

/** The nearest restart element above the calling component, or null. */
export const useRestartContext = (): RestartHandle | null => useContext(RestartContext);

/** Tears the application down and brings it up again inside the running process. */
export async function restartApplication(): Promise<void> {
  const base = Registry.maybeFind(BaseController);
  if (base) await Registry.delete(BaseController, { force: true });
  Registry.reset();
  I18n.reset();
  await _initializeApp();
  Nav.reset();
}

/**
 * Holds the root under a key; a restart gives it a new key, so the whole tree is built anew.
 * While the application initialises again, a still copy of the old tree stays on screen.
 */
export function RestartWidget({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(uuidV4);
  const [still, setStill] = useState<Node | null>(null);
  const liveRef = useRef<HTMLDivElement>(null);
  const stillRef = useRef<HTMLDivElement>(null);

  const handle = useMemo<RestartHandle>(
    () => ({
      async restartApp() {
        setStill(liveRef.current?.cloneNode(true) ?? null);
        try {
          await restartApplication();
        } finally {
          setStill(null);
          setKey(uuidV4());
        }
      },
    }),
    [],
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
