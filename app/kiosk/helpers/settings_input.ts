// What the settings screen's input dialogs accept, and what each refusal tells the installer.

import { isTopicSafeCloudToken } from '../../data_service/src/utils/cloud_token';

export type InputResult<T> = { ok: true; value: T } | { ok: false; message: string };

export interface SettingsInput<T> {
  title: string;
  hint: string;
  /** The keypad for whole numbers, or the text keyboard. */
  keyboard: 'numeric' | 'text';
  /** Most characters; on the keypad, most digits. */
  maxLength?: number;
  /** Letters shown and taken in upper case. */
  upperCase?: boolean;
  read(text: string): InputResult<T>;
}

const ok = <T>(value: T): InputResult<T> => ({ ok: true, value });
const refused = (message: string): InputResult<never> => ({ ok: false, message });

/** Four fields of 0 to 255 joined by single dots; a three-digit field begins with 1 or 2 (10 and 00, not 010). */
const DOTTED_QUAD = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|\d{1,2})\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|\d{1,2})$/;

function positiveWhole(text: string, max: number): InputResult<number> {
  const t = text.trim();
  const n = /^\+?\d+$/.test(t) ? Number.parseInt(t, 10) : NaN;
  if (!(n > 0)) return refused('Bitte eine positive Zahl eingeben');
  if (n > max) return refused(`Bitte eine Zahl bis ${max} eingeben`);
  return ok(n);
}

export const SettingsInputs = {
  workstation: {
    title: 'Arbeitsstationsnummer',
    hint: 'z.B. 121',
    keyboard: 'numeric',
    maxLength: 3,
    read: (text) => (/^\d{1,3}$/.test(text) ? ok(text) : refused('Bitte eine gültige Nummer eingeben (1-3 Ziffern)')),
  } satisfies SettingsInput<string>,
  serverIp: {
    title: 'Server IP Adresse',
    hint: 'z.B. 192.168.0.1',
    // The keypad has no dot: an address takes the text keyboard.
    keyboard: 'text',
    maxLength: 15,
    read: (text) =>
      DOTTED_QUAD.test(text) ? ok(text) : refused('Bitte eine gültige IPv4-Adresse eingeben (z.B. 192.168.0.1); die gespeicherte bleibt'),
  } satisfies SettingsInput<string>,
  cloudToken: {
    title: 'Cloud Token',
    hint: 'z.B. 4A7F09C2B1E',
    keyboard: 'text',
    maxLength: 64,
    upperCase: true,
    read: (text) => {
      const token = text.toUpperCase();
      return isTopicSafeCloudToken(token) ? ok(token) : refused('Das Token darf kein "/", "+", "#" und keine Leerzeichen enthalten');
    },
  } satisfies SettingsInput<string>,
  slideshowDuration: {
    title: 'Slideshow Dauer (Sekunden)',
    hint: 'z.B. 10',
    keyboard: 'numeric',
    maxLength: 4,
    read: (text) => positiveWhole(text, 3600),
  } satisfies SettingsInput<number>,
  slideshowFadeDuration: {
    title: 'Überblendungsdauer (Millisekunden)',
    hint: 'z.B. 700',
    keyboard: 'numeric',
    maxLength: 5,
    read: (text) => positiveWhole(text, 60_000),
  } satisfies SettingsInput<number>,
} as const;
