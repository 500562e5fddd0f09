/*
 * The parts of a frame's window the guard uses, typed loosely: the frame's window is another realm, so
 * `instanceof` against this window's classes never holds for its elements.
 */
interface FrameElementLike {
  closest?(selector: string): FrameElementLike | null;
  getAttribute?(name: string): string | null;
  readonly href?: unknown;
}

interface FrameFormLike {
  readonly action: string;
  readonly method: string;
  readonly ownerDocument: { readonly baseURI: string };
}

interface SubmitterLike {
  readonly formAction?: string;
  readonly formMethod?: string;
  hasAttribute?(name: string): boolean;
}

export interface FrameWindowLike {
  readonly document: EventTarget;
  readonly FormData: new (form: unknown, submitter?: unknown) => Iterable<[string, unknown]>;
  readonly HTMLFormElement: { prototype: { submit(this: unknown): void } };
}

/** The address a link click leads to, or undefined when the click is not one that follows a link. */
function linkTarget(event: Event): string | undefined {
  const mouse = event as MouseEvent;
  // Only the plain primary click follows the link in the frame itself; sandboxing stops the others.
  if (mouse.button !== undefined && mouse.button !== 0) return undefined;
  const origin = event.target as FrameElementLike | null;
  const link = origin?.closest?.('a[href], area[href]');
  if (!link || typeof link.href !== 'string' || link.href === '') return undefined;
  return link.href;
}

/** Where a form goes when it is sent, GET forms with their fields in the query as the browser writes them. */
function formTarget(
  page: FrameWindowLike,
  form: FrameFormLike,
  submitter: SubmitterLike | null | undefined,
): string | undefined {
  const action = submitter?.hasAttribute?.('formaction') ? submitter.formAction : form.action;
  const method = (submitter?.hasAttribute?.('formmethod') ? submitter.formMethod : form.method) ?? 'get';
  // A dialog form closes its dialog; nothing is loaded.
  if (method.toLowerCase() === 'dialog') return undefined;
  let target: URL;
  try {
    target = new URL(action || form.ownerDocument.baseURI, form.ownerDocument.baseURI);
  } catch {
    return undefined;
  }
  if (method.toLowerCase() === 'get') {
    const fields = new URLSearchParams();
    for (const [name, value] of new page.FormData(form, submitter ?? undefined)) {
      fields.append(name, typeof value === 'string' ? value : ((value as { name?: string }).name ?? ''));
    }
    target.search = fields.toString();
  }
  return target.href;
}

/**
 * Hands the navigations a same-origin frame's document starts by itself to `decide`, for browsers
 * without the Navigation API: link clicks and form submits (by button or by the page's script) are
 * cancelled before they leave the page when `decide` refuses them. An address set by script cannot be
 * caught before it loads; the web view hears of it at the frame's next load. A new document needs this
 * again, so call it after each load of the frame.
 *
 * Returns the function that stops watching.
 */
export function guardFrameDocument(page: FrameWindowLike, decide: (url: string) => boolean): () => void {
  const onClick = (event: Event) => {
    if (event.defaultPrevented) return;
    const target = linkTarget(event);
    if (target !== undefined && !decide(target)) event.preventDefault();
  };
  const onSubmit = (event: Event) => {
    if (event.defaultPrevented) return;
    const submitter = (event as SubmitEvent).submitter as SubmitterLike | null;
    const target = formTarget(page, event.target as unknown as FrameFormLike, submitter);
    if (target !== undefined && !decide(target)) event.preventDefault();
  };
  // form.submit() sends without a submit event: the page's own method is wrapped to ask first.
  const prototype = page.HTMLFormElement.prototype;
  const submit = prototype.submit;
  prototype.submit = function guardedSubmit(this: unknown) {
    const target = formTarget(page, this as FrameFormLike, undefined);
    if (target === undefined || decide(target)) submit.call(this);
  };
  // Capturing on the document sees every click and submit before the page's own listeners can stop them.
  page.document.addEventListener('click', onClick, true);
  page.document.addEventListener('submit', onSubmit, true);
  return () => {
    page.document.removeEventListener('click', onClick, true);
    page.document.removeEventListener('submit', onSubmit, true);
    prototype.submit = submit;
  };
}
