// Links in a model's reply, found with linkify-it over every top-level domain
// (tlds), plus the ways a link is written to slip past a link finder: "[.]",
// "(dot)", " dot ", spaced or full-width dots, "hxxp://", and any address with
// a scheme (javascript:, data: and the rest are never shown).

import { linkifyit } from 'linkify-it';
import tlds from 'tlds';

const linkify = linkifyit({ fuzzyLink: true, fuzzyEmail: true, fuzzyIP: true }).tlds(tlds);
const topLevel = new Set(tlds);
// Spelled-out and spaced dots are read as dots only before these common endings,
// so that "a polka dot dress" and "draw. Fun!" stay words.
const commonEndings = new Set(['com', 'net', 'org', 'in', 'co', 'io', 'uk', 'ru', 'me', 'info', 'xyz', 'app', 'biz', 'us', 'to', 'tv', 'gg', 'ly', 'site', 'online', 'top', 'link', 'club', 'store']);

// Anything with a scheme, written plainly or disguised ("hxxp", "h t t p").
const scheme = /\b(?:https?|hxxps?|ftp|file|javascript|vbscript|data|blob|intent|sms|tel|mailto|ws|wss)\s?:\S*/giu;
// Labels joined by a dot written some other way. Bounded runs: no pattern here can backtrack over a reply.
const dotWord = String.raw`(?:\s{0,2}(?:\[\s?(?:\.|dot)\s?\]|\(\s?(?:\.|dot)\s?\)|\{\s?(?:\.|dot)\s?\})\s{0,2}|\s{1,2}(?:dot|\.)\s{1,2}|[。｡]|,)`;
const disguisedDomain = new RegExp(String.raw`(?:www${dotWord})?[\p{L}\p{N}-]{1,63}(?:${dotWord}[\p{L}\p{N}-]{1,63}){1,4}(?:/\S{0,200})?`, 'giu');
const dotSplit = new RegExp(dotWord, 'giu');

function isDisguisedLink(found: string): boolean {
  const labels = found.replace(/\/.*$/u, '').split(dotSplit).map((l) => l.trim().toLowerCase());
  const last = labels.at(-1) ?? '';
  const plainDots = !/[\s[\](){},。｡]/u.test(found.replace(/\/.*$/u, ''));
  return plainDots ? topLevel.has(last) : commonEndings.has(last);
}

/** The reply with every link, web address and disguised address taken out. */
export function withoutLinks(text: string): string {
  let out = text.replace(scheme, ' ');
  const found = linkify.match(out);
  if (found) {
    const parts: string[] = [];
    let at = 0;
    for (const m of found) {
      parts.push(out.slice(at, m.index), ' ');
      at = m.lastIndex;
    }
    parts.push(out.slice(at));
    out = parts.join('');
  }
  out = out.replace(disguisedDomain, (m) => (isDisguisedLink(m) ? ' ' : m));
  // Letters typed apart ("e v i l . c o m"): read joined.
  return out.replace(spacedOut, (run) => {
    const joined = run.replace(/\s+/g, '');
    return linkify.test(joined) || (disguisedDomain.test(joined) && isDisguisedLink(joined)) ? ' ' : run;
  });
}

const spacedOut = /(?:[\p{L}\p{N}.](?:\s|$)){5,80}/gu;
