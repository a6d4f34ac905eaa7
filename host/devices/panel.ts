// The device panel: where a person drives the stand-in hardware.

/** Scripts, styles and images of the panel come from the host itself; nothing inline. */
export const PANEL_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function devicePanelHtml(): string {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Geräte</title>
</head>
<body>
<h1>Geräte</h1>
<section id="devices">
<p>Noch keine Geräte angeschlossen.</p>
</section>
</body>
</html>
`;
}
