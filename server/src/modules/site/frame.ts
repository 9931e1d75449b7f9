// The site's page frame: escaping, the shared style, the header and footer.
import type { FastifyReply } from 'fastify';

import { frenchSpacingHtml } from '../../typography';

/** Text made safe for HTML content and attribute values. */
export function esc(value: unknown): string {
  // The ampersand must be replaced first: done later, it would escape the entities just produced,
  // turning &lt; into &amp;lt;. Null and undefined give an empty string, while 0 and false keep
  // their text.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Inlined in each page that sitePage builds. The class names are used by the markup in the other
 * site files, so renaming one here means changing it there.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1b2b2b;background:#f3fbfc;line-height:1.55}
header{background:#08807b;color:#fff;padding:14px 20px}
header a{color:#fff;text-decoration:none;font-weight:800;font-size:20px;letter-spacing:.5px}
main{max-width:720px;margin:0 auto;padding:20px}
h1{font-size:26px;margin:8px 0 12px}
h2{font-size:19px;margin:24px 0 8px}
a{color:#08807b}
.card{background:#fff;border-radius:12px;padding:16px 18px;margin:12px 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.muted{color:#5b6b6b}
.notice{background:#d9f6ef;border-radius:10px;padding:12px 14px;margin:12px 0}
.danger{background:#fde7e7;color:#8c1d18}
label{display:block;font-weight:600;margin:12px 0 4px}
input{width:100%;padding:10px 12px;border:1px solid #b8c8c8;border-radius:8px;font-size:16px}
button{margin-top:16px;background:#08807b;color:#fff;border:0;border-radius:24px;padding:12px 22px;font-size:16px;font-weight:700;cursor:pointer}
ul.links{list-style:none;padding:0}
ul.links li{margin:6px 0}
.nowrap{white-space:nowrap}
footer{max-width:720px;margin:0 auto;padding:20px;font-size:14px}
`;

/** A complete page in the site's frame; bodyHtml must already be escaped. */
export function sitePage(title: string, bodyHtml: string, extraHead = ''): string {
  // The title is escaped here, so callers pass it raw; escaping it beforehand would show entities
  // to the reader. extraHead goes in unescaped, after the shared style, so its rules win over
  // equally specific ones.
  return frenchSpacingHtml(`<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · KOVI</title>
<style>${STYLE}</style>
${extraHead}
</head>
<body>
<header><a href="/site/">KOVI</a></header>
<main>
${bodyHtml}
</main>
<footer class="muted"><a href="/site/conditions">Conditions d’utilisation</a> · <a href="/site/confidentialite">Confidentialité</a></footer>
</body>
</html>
`);
}

/** Sends a page of the site as HTML. */
export function send(reply: FastifyReply, title: string, bodyHtml: string, extraHead = '') {
  // Sets the content type but not the status, so a caller's reply.status(404) still holds.
  return reply.type('text/html; charset=utf-8').send(sitePage(title, bodyHtml, extraHead));
}
