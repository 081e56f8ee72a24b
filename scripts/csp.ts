// The start page's Content-Security-Policy, worked out from the page itself at build time: scripts only from
// the app's origin and the page's own inline steps by their sha256 hash; styles only from the app's sheets
// (the start page's own sheet inlined, by hash) plus the exact style attributes of the prerendered markup (by hash, which needs 'unsafe-hashes'; the app's
// own later styling goes through the CSSOM, which the policy does not govern). Everything else only from the
// app's origin, and no plugins or base changes at all.
import { createHash } from 'node:crypto';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The bodies of the page's inline scripts, as the browser hashes them (exactly between the tags). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

/** The bodies of the page's inline style sheets, as the browser hashes them. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
}

/** The values of every style attribute in the page, as the browser hashes them (entities decoded). */
export function styleAttributes(html: string): string[] {
  const decode = (value: string) =>
    value
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  return [...new Set([...html.matchAll(/\sstyle="([^"]*)"/g)].map((m) => decode(m[1])))];
}

export function contentSecurityPolicy(html: string): string {
  const attributes = styleAttributes(html);
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...inlineScripts(html).map(hash)].join(' '),
    [
      'style-src',
      "'self'",
      ...inlineStyles(html).map(hash),
      ...(attributes.length ? ["'unsafe-hashes'", ...attributes.map(hash)] : []),
    ].join(' '),
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
}

const metaPattern = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>\n?\s*/;

/** The page with its policy in a <meta> right after the character set, replacing any policy it had. */
export function withContentSecurityPolicy(html: string): string {
  const bare = html.replace(metaPattern, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(bare)}" />`;
  return bare.replace(/(<meta charset="[^"]*" \/>)(\s*)/i, `$1$2${meta}$2`);
}
