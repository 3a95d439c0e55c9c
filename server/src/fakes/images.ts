/*
 * Draws posters, service logos and a small watch page on request, so the addresses the other fakes
 * hand out lead somewhere without stored image files. Every route looks its id or key up in the
 * catalogue taken from the context. Unknown posters get a placeholder drawing, whereas unknown
 * logos and watch pages answer 404. Text is escaped as it enters the markup, and both pictures and
 * page carry a content policy that allows inline styles only.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context';

const escapeXml = (s: string) => s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);

/** Breaks a title into lines of at most `width` characters. */
function wrap(text: string, width: number): string[] {
  // Lines break only at white space, and a line of exactly `width` still fits. With width 14, "The
  // Grand Budapest Hotel" gives "The Grand" and then "Budapest Hotel", which is 14 long.
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  // Five lines is the limit, so on a poster the last title baseline is 170 + 4 * 34 = 306, well
  // above the year at 390.
  return lines.slice(0, 5);
}

function hue(seed: string): number {
  // The first two digest bytes give 0 to 65535, reduced to a hue of 0 to 359. The same seed gives
  // the same colour in every run.
  return createHash('md5').update(seed).digest().readUInt16BE(0) % 360;
}

function svg(reply: FastifyReply, body: string): FastifyReply {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);
}

export function posterSvg(title: string, year: string, genre: string, seed: string): string {
  const h = hue(seed);
  // Escaping comes after wrapping, so "&" counts as one character and an entity is never split
  // across lines.
  const lines = wrap(title, 14).map((l, i) => `<text x="150" y="${170 + i * 34}" font-size="28" font-weight="700" text-anchor="middle" fill="#fff">${escapeXml(l)}</text>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="445" viewBox="0 0 300 445">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},55%,38%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},60%,14%)"/></linearGradient></defs>
<rect width="300" height="445" fill="url(#g)"/><circle cx="150" cy="80" r="38" fill="hsl(${(h + 180) % 360},70%,70%)" opacity=".35"/>
<g font-family="Helvetica, Arial, sans-serif">${lines}
<text x="150" y="390" font-size="18" text-anchor="middle" fill="#ddd">${escapeXml(year)}</text>
<text x="150" y="414" font-size="14" text-anchor="middle" fill="#bbb">${escapeXml(genre)}</text></g></svg>`;
}

export function logoSvg(name: string, color: string, theme: string): string {
  // "Prime Video" becomes "PV". A name with no usable characters leaves an empty piece, whose
  // missing first letter joins as nothing, and "?" is drawn instead.
  const initials = name.replace(/[^A-Za-z0-9+ ]/g, '').split(/\s+/).map((w) => w[0]).join('').slice(0, 3).toUpperCase() || '?';
  const [bg, fg] = theme === 'dark' ? ['#1e1e1e', '#ffffff'] : theme === 'white' ? ['none', '#ffffff'] : ['#ffffff', color];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60" viewBox="0 0 120 60">
<rect width="120" height="60" rx="10" fill="${bg}" stroke="${escapeXml(color)}" stroke-width="3"/>
<text x="60" y="39" font-family="Helvetica, Arial, sans-serif" font-size="24" font-weight="700" text-anchor="middle" fill="${escapeXml(fg)}">${escapeXml(initials)}</text></svg>`;
}

/** Generated posters and service logos, and the page behind every "watch on" link. */
export function imageFakes(app: FastifyInstance, ctx: AppContext): void {
  const cat = ctx.catalogue;

  app.get<{ Params: { file: string } }>('/fake/images/posters/:file', (request, reply) => {
    const id = request.params.file.replace(/\.svg$/, '');
    const t = cat.title(id);
    // An unknown id still answers with a picture; the id is only hashed for the colours and never
    // printed.
    return svg(reply, t ? posterSvg(t.Title, t.Year, t.Genre, t.imdbID) : posterSvg('No poster', '', '', id));
  });

  app.get<{ Params: { file: string } }>('/fake/images/logos/:file', (request, reply) => {
    // "netflix-dark.svg" splits into key "netflix" and theme "dark". Provider keys must consist of
    // lower-case letters and digits to be reachable here.
    const match = request.params.file.match(/^([a-z0-9]+)-(light|dark|white)\.svg$/);
    const provider = match && cat.provider(match[1]!);
    if (!match || !provider) return reply.code(404).send({ message: 'No such logo.' });
    return svg(reply, logoSvg(provider.name, provider.color, match[2]!));
  });

  app.get<{ Params: { service: string; id: string }; Querystring: { country?: string } }>('/fake/watch/:service/:id', (request, reply) => {
    const provider = cat.provider(request.params.service);
    const t = cat.title(request.params.id);
    if (!provider || !t) return reply.code(404).type('text/plain').send('Nothing to watch here.');
    return reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").send(
      `<!doctype html><meta charset="utf-8"><title>${escapeXml(t.Title)}</title><body style="font-family:sans-serif;background:#111;color:#eee;text-align:center;padding:3rem">` +
        `<h1>${escapeXml(t.Title)}</h1><p>Now playing on ${escapeXml(provider.name)} (local stand-in; nothing streams here).</p></body>`,
    );
  });
}
