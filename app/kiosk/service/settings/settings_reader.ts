import { SettingsModel } from '../../models/data/settings_model';

/** Gives the loaded settings, or null while none are loaded. */
export type SettingsSource = () => SettingsModel | null;

let source: SettingsSource | null = null;

/** The local settings as code below the controllers reads them; the settings controller is the source while it is registered. */
export const SettingsReader = {
  /** The loaded settings, or the defaults while none are loaded. */
  current(): SettingsModel {
    return source?.() ?? new SettingsModel();
  },

  /** Makes `next` the source; the result withdraws it again. */
  provide(next: SettingsSource): () => void {
    source = next;
    return () => {
      if (source === next) source = null;
    };
  },
};
