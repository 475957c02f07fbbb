import type { ServerResponse } from 'node:http';

import { escapeHtml } from '../http';

/** A value as a JavaScript literal that is safe inside an inline <script>. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value ?? null)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The site's icon: a white "T" on the brand green. */
export const FAVICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#0c7b60"/><path d="M18 18h28v8H36v22h-8V26H18z" fill="#fff"/></svg>`;

const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
         color: #0f172a; background: #f7f8f8; line-height: 1.55; }
  main { max-width: 760px; margin: 0 auto; padding: 24px 20px 48px; overflow-wrap: anywhere; }
  header { background: #0c7b60; color: #fff; padding: 14px 20px; font-weight: 700; font-size: 18px; }
  h1 { font-size: 26px; margin: 8px 0 16px; }
  h2 { font-size: 19px; margin: 28px 0 8px; }
  a { color: #0c7b60; }
  .card { background: #fff; border: 1px solid #e2e8f0; border-radius: 12px; padding: 16px 18px; margin: 14px 0; }
  .muted { color: #64748b; font-size: 14px; }
  .button { display: inline-block; background: #0c7b60; color: #fff; text-decoration: none; border: 0;
            border-radius: 10px; padding: 12px 18px; font-weight: 600; font-size: 16px; cursor: pointer; }
  .button.secondary { background: #fff; color: #0c7b60; border: 1px solid #0c7b60; }
  .error { color: #b91c1c; }
  .ok { color: #0c7b60; }
  input { font-size: 16px; padding: 10px 12px; border: 1px solid #cbd5e1; border-radius: 8px; width: 100%; box-sizing: border-box; }
  label { display: block; margin: 12px 0 4px; font-weight: 600; }
  pre { white-space: pre-wrap; word-break: break-word; background: #f1f5f9; padding: 10px; border-radius: 8px; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; display: block; overflow-x: auto; }
  td, th { text-align: left; vertical-align: top; border-bottom: 1px solid #e2e8f0; padding: 6px 8px; }
`;

/**
 * A whole page. `title` is escaped here; `body` is HTML that its maker has escaped; `script`
 * is inline JavaScript built with scriptValue for every value it carries.
 */
export function page(options: { title: string; body: string; script?: string }): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<title>${escapeHtml(options.title)} · Tamso</title>
<style>${STYLE}</style>
</head>
<body>
<header>Tamso</header>
<main>
${options.body}
</main>
${options.script ? `<script>\n${options.script}\n</script>` : ''}
</body>
</html>
`;
}

/**
 * Sends a page. Pages may be shown inside the app's frame on the web, so they allow any
 * framing site and send no X-Frame-Options.
 */
export function sendPage(res: ServerResponse, status: number, html: string, head = false): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Content-Security-Policy': 'frame-ancestors *',
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(head ? undefined : html);
}
