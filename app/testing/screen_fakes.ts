import type { ReactNode } from 'react';
import { Registry } from '../platform/registry';
import { SetupResult } from '../setup_assistant/src/models/setup_models';
import { ScreenService } from '../kiosk/controller/screen_service';

/** A screen that shows nothing: each sheet and dialog closes at once without an answer. */
export class FakeScreens extends ScreenService {
  accessCode(): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }

  setupWizard(): Promise<SetupResult> {
    return Promise.resolve(new SetupResult(false));
  }

  inactivitySheet(): Promise<void> {
    return Promise.resolve();
  }

  faultDialog(): ReactNode {
    return null;
  }
}

/** Registers a fake screen with the members given (the rest as `FakeScreens`); gives the registered one. */
export function putScreens(members: Partial<ScreenService> | FakeScreens = {}): ScreenService {
  const screens = members instanceof FakeScreens ? members : Object.assign(new FakeScreens(), members);
  return Registry.put<ScreenService>(screens, { as: ScreenService, permanent: true });
}
