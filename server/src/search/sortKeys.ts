/**
 * The order key of a service's entry in the trigram index. Placed keys rise with the services' sort order
 * (folded business name, then id), so that the index hands out a keyword's rows already in page order and
 * a page costs the rows before it instead of every row that holds the keyword. A service written since
 * the last placement holds UNPLACED + its id until it is placed; those few are sorted by each search.
 * Every key stays below 2^53, so that it is an exact JavaScript number.
 */
export const UNPLACED = 2 ** 52;
