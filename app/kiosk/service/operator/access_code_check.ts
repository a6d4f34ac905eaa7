/*
 * Turns the host's verdict on an access code into a plain yes or no and logs each outcome. Only an
 * accepted answer gives true; refusals, a missing setup, unknown answers and thrown errors all end
 * in false, so callers need no error handling of their own.
 */
import { LogLevel } from '../../../logger/enums/log_level';
import { logWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { failureText } from '../../../platform/failure';
import { AccessCodeService } from '../../../platform/services/access_code';
import { accessCodeDate } from '../../../../contract/access_code_date';
import { SettingsReader } from '../settings/settings_reader';

const SOURCE = 'AccessCode';

/**
 * Whether `code` is this kiosk's code for the day of `openedAt`. The host checks it against the
 * installation's secret and holds back entries after wrong ones; every refusal is logged, the
 * entry never.
 */
export async function checkAccessCode(code: string, openedAt: Date): Promise<boolean> {
  try {
    // Inside the try, so a failure to read the settings or form the date also counts as a refusal.
    const answer = await AccessCodeService.check(SettingsReader.current().uniqueId, accessCodeDate(openedAt), code);
    switch (answer.result) {
      case 'accepted':
        logWithoutWaiting(LogLevel.INFO, SOURCE, 'Zugangscode angenommen', '');
        return true;
      case 'refused':
        // Rounded up so the log never names too short a wait: 1200 ms reads as 2 s.
        logWithoutWaiting(LogLevel.WARN, SOURCE, 'Falscher Zugangscode', `Nächste Eingabe frühestens in ${Math.ceil(answer.retryAfterMs / 1000)} s`);
        return false;
      case 'locked':
        logWithoutWaiting(LogLevel.WARN, SOURCE, 'Zugangscode gesperrt nach falschen Eingaben', `Noch ${Math.ceil(answer.retryAfterMs / 1000)} s`);
        return false;
      case 'unconfigured':
        logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Kein Zugangscode-Geheimnis eingerichtet: jede Eingabe wird abgewiesen', '');
        return false;
      // Reached when the host answers with a result this code does not know; it is refused, too.
      default:
        logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Unbekannte Antwort der Zugangscode-Prüfung', String(answer.result));
        return false;
    }
  } catch (e) {
    logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Zugangscode konnte nicht geprüft werden', failureText(e));
    return false;
  }
}
