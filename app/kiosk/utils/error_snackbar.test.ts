/*
 * Checks the text, look and lifetime of error notices by moving a fake clock and reading the
 * notice Nav holds. Nav is shared by the tests, so it is reset after each one; a notice left
 * showing would make the next one queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../platform/navigation';
import { showErrorSnackbar, showGenericErrorSnackbar } from './error_snackbar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  Nav.reset();
  vi.useRealTimers();
});

/**
 * Stays null when no notice shows, and otherwise drops duration and icon so that toEqual can
 * compare the two texts alone.
 */
const showing = () => Nav.snackbar && { title: Nav.snackbar.title, message: Nav.snackbar.message };

describe('showErrorSnackbar', () => {
  it.each([undefined, null])('shows the unknown-error text for a message of %s, at the top, for the given seconds', (message) => {
    showErrorSnackbar(5, message, 'Fehler');
    expect(Nav.snackbar).toMatchObject({
      title: 'Fehler',
      message: 'Ein unbekannter Fehler ist aufgetreten.',
      duration: 5000,
      position: 'top',
      variant: 'error',
    });
    vi.advanceTimersByTime(4999);
    expect(Nav.snackbar).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(Nav.snackbar).toBeNull();
  });

  it('queues a notice behind the one showing, each for its own time', () => {
    showErrorSnackbar(10, 'API nicht erreichbar', 'Kiosk aktuell nicht Einsatzbereit');
    showGenericErrorSnackbar();
    expect(showing()).toEqual({ title: 'Kiosk aktuell nicht Einsatzbereit', message: 'API nicht erreichbar' });
    vi.advanceTimersByTime(9999);
    expect(showing()?.title).toBe('Kiosk aktuell nicht Einsatzbereit');
    vi.advanceTimersByTime(1);
    expect(showing()).toEqual({
      title: 'Bestellfunktion deaktiviert',
      message: 'Die Bestellung ist aktuell nicht möglich. Bitte versuchen Sie es später erneut.',
    });
    // The second notice's 5 seconds begin when the first leaves at 10000 ms, so it goes at 15000
    // ms.
    vi.advanceTimersByTime(4999);
    expect(Nav.snackbar).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(Nav.snackbar).toBeNull();
  });
});
