/**
 * What a journey looks for, as a person sees it: a role and accessible name, a text, or a field's label.
 * Only elements in view count (screens under the top one stay in the page, hidden).
 */
export interface Query {
  readonly role?: string;
  /** The accessible name, whole; `nameStarts` matches its beginning instead. */
  readonly name?: string;
  readonly nameStarts?: string;
  /** The innermost element whose text is this, whole. */
  readonly text?: string;
  /** The title of the same-origin frame to look in; the app's own page when absent. */
  readonly frame?: string;
  /** A CSS selector, for what has no role or text (a file input, a video). */
  readonly css?: string;
  /** Hidden elements count too (a file input is never shown). */
  readonly hiddenToo?: boolean;
}

/** A query told in words, for failure messages. */
export function describeQuery(query: Query): string {
  return JSON.stringify(query);
}
