import { Pipe, PipeTransform } from '@angular/core';

/**
 * Removes every stretch that opens with "<", holds one or more characters other
 * than ">" and ends with the first ">" after them. Nothing is put in its place.
 */
export function removeTags<T extends string | null | undefined>(text: T): T {
  if (text === undefined || text === null || text === '') {
    return text;
  }
  return text.replace(/<[^>]+>/g, '') as T;
}

/** Turns each "&#8217;" into a plain apostrophe; no other character reference is touched. */
export function quatationMarkTransform<T extends string | null | undefined>(text: T): T {
  if (text === undefined || text === null || text === '') {
    return text;
  }
  return text.split('&#8217;').join("'") as T;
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
