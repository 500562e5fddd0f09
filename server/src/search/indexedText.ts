/**
 * A text as the trigram indexes hold it: followed by two U+0001 characters, so that every occurrence of a
 * keyword of one or two characters starts some trigram of the row (see SearchQueries).
 */
export const indexedText = (column: string): string => `${column} || char(1, 1)`;
