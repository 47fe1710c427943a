import { Pipe, PipeTransform } from '@angular/core';

/** A script or style element with its contents, up to its end tag (or the end of the text). */
const SCRIPT_OR_STYLE = /<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi;

/**
 * Removes every stretch that opens with "<", holds one or more characters other
 * than ">" and ends with the first ">" after them. Nothing is put in its place. A script
 * or style element goes with its contents, which are code, not words of the title.
 */
export function removeTags<T extends string | null | undefined>(text: T): T {
  if (text === undefined || text === null || text === '') {
    return text;
  }
  return text.replace(SCRIPT_OR_STYLE, '').replace(/<[^>]+>/g, '') as T;
}

/** A document without a browsing context: nothing read into it runs or loads. */
let inertDocument: Document | undefined;

/**
 * Decodes every character reference (named and numeric: "&amp;" into "&"; the
 * server's "&#8217;" into a plain apostrophe) the way the browser reads them in text. The text is read as the contents of
 * a textarea of an inert document, where "<" opens no element: the result is text, never markup.
 */
export function quatationMarkTransform<T extends string | null | undefined>(text: T): T {
  if (text === undefined || text === null || text === '' || !text.includes('&')) {
    return text;
  }
  inertDocument ??= document.implementation.createHTMLDocument('');
  const field = inertDocument.createElement('textarea');
  // The server's typographic apostrophe reads as the plain one, as it always has.
  field.innerHTML = text.replaceAll('&#8217;', "'");
  return (field.textContent ?? '') as T;
}

@Pipe({ name: 'removeTags' })
export class RemoveTagsPipe implements PipeTransform {
  transform<T extends string | null | undefined>(text: T): T {
    return removeTags(text);
  }
}

@Pipe({ name: 'quatationMarkTransform' })
export class QuatationMarkTransformPipe implements PipeTransform {
  transform<T extends string | null | undefined>(text: T): T {
    return quatationMarkTransform(text);
  }
}

/** The two filters, registered together for the screens that show recipe titles. */
export const TEXT_FILTERS = [RemoveTagsPipe, QuatationMarkTransformPipe] as const;
