/** Text helpers for the demo content's HTML and for recipe search. */

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a plain text for HTML text and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/** Removes tags the way the app does: every "<" followed by one or more characters other than ">" and a ">". */
export function stripTags(html: string): string {
  return html.replace(/<[^>]+>/g, '');
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** Decodes the character references that titles use ("&#8217;", "&amp;", "&#038;", ...). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The form in which titles and search texts are compared: without tags and references, in lower case,
 * without accents, with typographic apostrophes as plain ones and runs of blanks as one blank.
 * So "tarta de queso" finds "Tarta de queso <strong>vasca</strong>", and "creme" finds "Crème".
 */
export function searchForm(text: string): string {
  return decodeEntities(stripTags(text))
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Plain text of a title, for picture descriptions. */
export function plainText(html: string): string {
  return decodeEntities(stripTags(html));
}
