// The address of a cash register as the installer types it.

const IPV4_LIKE = /^[0-9.]+$/;
const GROUP = /^[0-9]{1,3}$/;
const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;

export type ServerAddress = { ok: true; address: string } | { ok: false; message: string };

/**
 * A valid IPv4 address (four groups 0 to 255; leading zeros are dropped, since an address reads
 * "010" as octal) or a host name; otherwise the message for the installer.
 */
export function parseServerAddress(typed: string): ServerAddress {
  const text = typed.trim();
  if (text === '') return { ok: false, message: 'Bitte IP Adresse eingeben' };
  if (IPV4_LIKE.test(text)) {
    const groups = text.split('.');
    const valid = groups.length === 4 && groups.every((g) => GROUP.test(g) && Number(g) <= 255);
    if (!valid) return { ok: false, message: `Ungültige IP Adresse: ${text} (vier Zahlen von 0 bis 255)` };
    return { ok: true, address: groups.map((g) => String(Number(g))).join('.') };
  }
  const labels = text.replace(/\.$/, '').split('.');
  const lastIsNumber = /^[0-9]+$/.test(labels[labels.length - 1] ?? '');
  if (text.length <= 253 && !lastIsNumber && labels.every((l) => LABEL.test(l))) return { ok: true, address: text.toLowerCase() };
  return { ok: false, message: `Ungültige Adresse: ${text} (IPv4 Adresse oder Hostname)` };
}
