/** A search called off while it ran (its client left, or it ran too long): its statement stopped there. */
export class SearchCancelled extends Error {
  constructor() {
    super('The search was called off.');
  }
}
