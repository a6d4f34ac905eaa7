// The device panel in the browser: follows the host's event stream and sends the actions.
// Everything that came from outside (codes, chip ids) goes into the page as text.
'use strict';

// Elements are looked up while this runs, so the page has to be parsed already; `defer` on the
// script tag sees to that.
(() => {
  const $ = (id) => document.getElementById(id);
  // Read once per page load. If the host later expects another token, only a reload brings the new
  // one.
  const token = JSON.parse($('kiosk-launch').textContent).token;

  const LAMP_MODES = { off: 'aus', on: 'an', blinking: 'blinkt' };
  const CONNECTION = {
    connecting: 'Verbinde …',
    open: 'Verbunden',
    lost: 'Verbindung getrennt – neuer Versuch …',
    stale: 'Host neu gestartet – Seite neu laden',
  };

  function setConnection(state) {
    const el = $('connection');
    el.dataset.state = state;
    el.textContent = CONNECTION[state];
  }

  // Resolves with the host's answer or rejects with an Error whose message can be shown directly.
  // Without a body it sends `{}`.
  async function post(path, body) {
    const res = await fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-kiosk-token': token },
      body: JSON.stringify(body ?? {}),
      cache: 'no-store',
    });
    // An answer that is not JSON counts as `{}`, so a failed request still gives a readable
    // message such as "Fehler 502".
    const answer = await res.json().catch(() => ({}));
    if (!res.ok) throw new Error(typeof answer.error === 'string' ? answer.error : `Fehler ${res.status}`);
    return answer;
  }

  // Passing null empties the message and hides it.
  function showError(id, error) {
    const el = $(id);
    el.textContent = error ? error.message : '';
    el.hidden = !error;
  }

  // Control characters (a GS in a GS1 code, say) are shown as their symbols.
  const visible = (text) =>
    text.replace(/[\u0000-\u001f\u007f]/g, (c) => String.fromCharCode(c === '\u007f' ? 0x2421 : 0x2400 + c.charCodeAt(0)));

  const clock = (ms) => new Date(ms).toLocaleTimeString('de-DE');

  // Sets content through `textContent`, so a scanned code like "<b>" shows as those characters.
  // Without `text` the element stays empty, as for the lamp's light.
  function el(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // ----- rendering

  function renderScanner(scanner) {
    const n = scanner.listeners;
    $('scan-listeners').textContent =
      n === 0 ? 'Kein Empfänger: der Kiosk hört gerade nicht zu.' : `${n} ${n === 1 ? 'Empfänger hört' : 'Empfänger hören'} zu.`;
    $('scan-listeners').dataset.listeners = String(n);
    const list = $('scan-list');
    // The list is rebuilt in the order the host sent. A scan with `delivered` 0 reads "an
    // niemanden", one with 2 reads "an 2 Empfänger".
    list.replaceChildren(
      ...scanner.recent.map((scan) => {
        const item = el('li', 'scan');
        item.append(el('code', 'scan-code', visible(scan.code)), el('span', 'scan-time', clock(scan.at)));
        const reach = scan.delivered === 0 ? 'an niemanden' : `an ${scan.delivered} Empfänger`;
        item.append(el('span', scan.delivered === 0 ? 'scan-reach none' : 'scan-reach', reach));
        return item;
      }),
    );
  }

  function renderLamps(lamps) {
    const list = $('lamps');
    list.replaceChildren(
      ...lamps.map((lamp) => {
        const item = el('li', 'lamp');
        item.dataset.lamp = lamp.name;
        item.dataset.mode = lamp.mode;
        // A mode missing from LAMP_MODES gives undefined, which leaves the label empty; add new
        // modes there.
        item.append(el('span', 'light'), el('span', 'lamp-name', lamp.name), el('span', 'lamp-mode', LAMP_MODES[lamp.mode]));
        return item;
      }),
    );
  }

  function renderChip(chip) {
    const current = $('chip-current');
    current.textContent = chip.id === null ? 'kein Chip' : `${chip.id} (${chip.type})`;
    current.classList.toggle('none', chip.id === null);
    // With no chip on the reader there is nothing to take away.
    $('chip-take').disabled = chip.id === null;
    // The selects follow the host's state, so a change made in another open panel shows up here
    // too.
    $('nfc-reader').value = chip.reader;
  }

  // Ids of the receipts now drawn, joined like "3,2,1".
  let shownReceipts = '';

  function renderPrinter(printer) {
    const status = $('printer-status');
    status.disabled = false;
    status.value = printer.status;
    const receipts = printer.receipts;
    $('receipts-empty').hidden = receipts.length > 0;
    // Comparing ids is enough because a receipt is complete once it is cut. A mere status change
    // gives the same key, and the drawn receipts are left alone instead of being parsed again.
    const key = receipts.map((r) => r.id).join(',');
    if (key === shownReceipts) return;
    shownReceipts = key;
    // The host renders receipts with every printed text escaped; the page policy runs no script in them.
    $('receipts').innerHTML = receipts.map((r) => r.html).join('');
  }

  // Events with other names are ignored.
  function onEvent(name, data) {
    if (name === 'devices') {
      renderScanner(data.scanner);
      renderLamps(data.lamps);
      renderChip(data.chip);
      $('card-terminal').value = data.cardTerminal;
      $('backoffice-reach').value = data.backoffice;
    } else if (name === 'printer') {
      renderPrinter(data);
    }
  }

  // ----- the event stream (fetch, so that the token goes in a header)

  function dispatch(frame) {
    // For "event: devices" followed by "data: {…}" the name becomes "devices" and the rest is
    // parsed as JSON. "message" is the default name in the event stream format.
    let name = 'message';
    const data = [];
    for (const line of frame.split('\n')) {
      if (line.startsWith('event:')) name = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
    }
    // Several data lines belong together with line breaks between them, as the format defines. A
    // frame without data is skipped.
    if (data.length > 0) onEvent(name, JSON.parse(data.join('\n')));
  }

  async function follow() {
    // Wait before reconnecting: one second after the stream ended normally, two after a failure.
    let retry = 1000;
    try {
      const res = await fetch('/devices/api/events', { headers: { 'x-kiosk-token': token }, cache: 'no-store' });
      // The host no longer accepts this page's token, so trying again cannot help. Returning here
      // skips the timer at the end.
      if (res.status === 401) {
        setConnection('stale');
        return;
      }
      if (!res.ok || !res.body) throw new Error(`Fehler ${res.status}`);
      setConnection('open');
      // The decoder stream holds back a character split between two chunks until its remaining
      // bytes arrive.
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let end;
        // A chunk may hold several events or only part of one. Complete ones are dispatched, and
        // the rest stays in `buffer` until more text comes.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          dispatch(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      }
    } catch (e) {
      // Errors thrown while parsing or drawing an event land here too, and so also lead to a
      // reconnect.
      console.warn('Device panel: event stream failed:', e);
      retry = 2000;
    }
    setConnection('lost');
    setTimeout(follow, retry);
  }

  // ----- actions

  function onSubmit(formId, action) {
    $(formId).addEventListener('submit', (ev) => {
      // Stops the browser from submitting the form itself and leaving the page.
      ev.preventDefault();
      action();
    });
  }

  // An error is about what was sent; typing anew clears it.
  $('scan-code').addEventListener('input', () => showError('scan-error', null));
  $('chip-id').addEventListener('input', () => showError('chip-error', null));

  onSubmit('scan-form', () => {
    const field = $('scan-code');
    if (field.value === '') {
      showError('scan-error', new Error('Bitte einen Code eingeben'));
      return;
    }
    post('/devices/api/scan', { code: field.value }).then(
      () => {
        showError('scan-error', null);
        // Selects the sent code so that the next one typed replaces it.
        field.select();
      },
      (e) => showError('scan-error', e),
    );
  });

  onSubmit('chip-form', () => {
    // The id is trimmed here, whereas a scan code goes out exactly as entered.
    post('/devices/api/chip', { id: $('chip-id').value.trim(), type: $('chip-type').value }).then(
      () => showError('chip-error', null),
      (e) => showError('chip-error', e),
    );
  });

  $('chip-take').addEventListener('click', () => {
    // The answer is not used for drawing; the new chip state arrives over the event stream.
    post('/devices/api/chip/take').then(
      () => showError('chip-error', null),
      (e) => showError('chip-error', e),
    );
  });

  // Failures show under the chip form, since the reader select sits in the same card.
  $('nfc-reader').addEventListener('change', (ev) => {
    post('/devices/api/nfc', { reader: ev.target.value }).then(
      () => showError('chip-error', null),
      (e) => showError('chip-error', e),
    );
  });

  $('card-terminal').addEventListener('change', (ev) => {
    post('/devices/api/terminal', { outcome: ev.target.value }).then(
      () => showError('terminal-error', null),
      (e) => showError('terminal-error', e),
    );
  });

  $('backoffice-reach').addEventListener('change', (ev) => {
    post('/devices/api/backoffice', { reach: ev.target.value }).then(
      () => showError('backoffice-error', null),
      (e) => showError('backoffice-error', e),
    );
  });

  $('printer-status').addEventListener('change', (ev) => {
    post('/devices/api/printer/status', { status: ev.target.value }).then(
      () => showError('printer-error', null),
      (e) => showError('printer-error', e),
    );
  });

  setConnection('connecting');
  follow();
})();
