// Gives the exported web page a Content-Security-Policy: scripts only from the site itself and
// the page's own inline script (by its hash), connections only to the site and the service origin
// the build was made for.
//
//   node scripts/web_csp.mjs <export folder>     (reads EXPO_PUBLIC_API_BASE_URL, as the build does)
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { URL } from 'node:url';

// The same fallback as src/config/api_config.ts: the stand-in service of `npm start`.
const DEFAULT_BASE_URL = 'http://127.0.0.1:8787';

/** The service origin and its WebSocket form (https → wss, http → ws). */
export function serviceOrigins(baseUrl = process.env.EXPO_PUBLIC_API_BASE_URL) {
  const origin = new URL(baseUrl?.trim() || DEFAULT_BASE_URL).origin;
  if (!/^https?:/.test(origin)) throw new Error(`The service origin must be http(s): ${origin}`);
  return [origin, origin.replace(/^http/, 'ws')];
}

/** The policy's sources of each inline script of a page (`<script>` without a src). */
export function inlineScriptSources(html) {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
}

export function contentSecurityPolicy(baseUrl, scriptSources = []) {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptSources].join(' '),
    // react-native-web and expo-font write their styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' data: blob:",
    `connect-src 'self' ${serviceOrigins(baseUrl).join(' ')}`,
    // The service worker (/sw.js) and the manifest come from the site alone.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** The page with the policy as the first element of its head (replacing an earlier one). */
export function withPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const bare = html.replace(META, '');
  // Right after the charset (which must come first), before any style or script.
  const anchor = /<meta charset[^>]*>/i.test(bare) ? /<meta charset[^>]*>/i : /<head[^>]*>/i;
  if (!anchor.test(bare)) throw new Error('The exported page has no <head>');
  return bare.replace(anchor, (before) => `${before}\n    ${meta}`);
}

/** Adds the policy to every HTML page of an export folder (after its inline scripts are in). */
export function addPolicy(folder, baseUrl) {
  const pages = readdirSync(folder).filter((name) => name.endsWith('.html'));
  if (pages.length === 0) throw new Error(`No HTML page in ${folder}`);
  let policy = '';
  for (const name of pages) {
    const file = path.join(folder, name);
    const html = readFileSync(file, 'utf8');
    policy = contentSecurityPolicy(baseUrl, inlineScriptSources(html));
    writeFileSync(file, withPolicy(html, policy));
  }
  return policy;
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: node scripts/web_csp.mjs <export folder>');
  console.log(`Content-Security-Policy: ${addPolicy(folder)}`);
}
