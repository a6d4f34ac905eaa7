import { createElement } from 'react';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';
import { Nav } from '../../platform/navigation';
import { sp } from '../../platform/scale';

const UNKNOWN_ERROR_MESSAGE = 'Ein unbekannter Fehler ist aufgetreten.';

/** Queues an error notice at the top of the screen for `seconds`; it waits while another notice shows. */
export function showErrorSnackbar(seconds: number, message: string | null | undefined, title: string): void {
  Nav.showSnackbar({
    title,
    message: message ?? UNKNOWN_ERROR_MESSAGE,
    duration: seconds * 1000,
    position: 'top',
    variant: 'error',
    icon: createElement(ZelkoIcon, { code: ZelkoIconCode.warning, size: sp(40), color: 0xffedb332 }),
  });
}

/** The notice for a scan while the kiosk takes no orders. */
export function showGenericErrorSnackbar(): void {
  showErrorSnackbar(
    5,
    'Die Bestellung ist aktuell nicht möglich. Bitte versuchen Sie es später erneut.',
    'Bestellfunktion deaktiviert',
  );
}
