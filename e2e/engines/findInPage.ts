/**
 * The page's side of finding an element, as JavaScript source: each engine's driver runs it in the page
 * (or in a frame) and gets the element back. Written as plain source, not a compiled function, so that
 * nothing the TypeScript compiler adds travels along.
 *
 * Called with one argument, a `Query` without `frame`; returns the first element in view that matches.
 */
export const FIND_IN_PAGE = String.raw`function (query) {
  const IMPLIED = { BUTTON: 'button', A: 'link', H1: 'heading', H2: 'heading', H3: 'heading', IMG: 'img',
    TEXTAREA: 'textbox', SELECT: 'combobox', VIDEO: 'video' };
  function roleOf(element) {
    const explicit = element.getAttribute('role');
    if (explicit) return explicit;
    if (element.tagName === 'INPUT') {
      const type = (element.getAttribute('type') || 'text').toLowerCase();
      return type === 'radio' ? 'radio' : type === 'checkbox' ? 'checkbox' : type === 'button' ? 'button' : 'textbox';
    }
    return IMPLIED[element.tagName];
  }
  function nameOf(element) {
    const label = element.getAttribute('aria-label');
    if (label) return label.trim();
    const by = element.getAttribute('aria-labelledby');
    if (by) {
      return by.split(/\s+/).map(function (id) { const e = document.getElementById(id); return e ? e.textContent : ''; })
        .join(' ').trim();
    }
    if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') return (element.getAttribute('placeholder') || '').trim();
    return (element.textContent || '').replace(/\s+/g, ' ').trim();
  }
  function shown(element) {
    if (typeof element.checkVisibility === 'function' &&
        !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  }
  let candidates;
  if (query.css) candidates = Array.from(document.querySelectorAll(query.css));
  else if (query.text !== undefined) {
    candidates = Array.from(document.querySelectorAll('body *')).filter(function (element) {
      if ((element.textContent || '').trim() !== query.text) return false;
      return !Array.from(element.children).some(function (child) { return (child.textContent || '').trim() === query.text; });
    });
  } else candidates = Array.from(document.querySelectorAll('body *'));
  for (const element of candidates) {
    if (query.role !== undefined && roleOf(element) !== query.role) continue;
    if (query.name !== undefined && nameOf(element) !== query.name) continue;
    if (query.nameStarts !== undefined && !nameOf(element).startsWith(query.nameStarts)) continue;
    if (query.hiddenToo || shown(element)) return element;
  }
  return null;
}`;
