/** A failure of the run itself (no browser, a build or a service that did not start), told in one line. */
export class RunFailure extends Error {}
