/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that can stand inside a <script> element: nothing in it can close the element or start markup. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The frame shared by the service's own pages. The main region is named: inside the app's web view the
 * page's region sits within the app's own, and two unnamed ones cannot be told apart.
 */
export function pageFrame(title: string, body: string, nonce: string, head = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f2f4f7; color: #1d2430; }
  main { max-width: 640px; margin: 0 auto; padding: 24px 16px 48px; }
  h1 { font-size: 1.5rem; margin: 0 0 16px; }
  h2 { font-size: 1.1rem; margin: 24px 0 8px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 8px 16px; margin: 0 0 20px; }
  dt { color: #5b6575; }
  dd { margin: 0; font-weight: 600; overflow-wrap: anywhere; }
  .actions { display: flex; gap: 12px; flex-wrap: wrap; }
  button { font: inherit; font-weight: 600; border: 0; border-radius: 24px; padding: 12px 24px; cursor: pointer; }
  button:disabled { opacity: 0.5; cursor: default; }
  .approve { background: #1b7f3b; color: #fff; }
  .decline { background: #b3261e; color: #fff; }
  .neutral { background: #dfe3ea; color: #1d2430; }
  .note { color: #5b6575; font-size: 0.9rem; }
  .problem { color: #b3261e; font-weight: 600; }
  #status { min-height: 1.5em; margin-top: 16px; }
</style>
${head}
</head>
<body>
<main aria-label="${escapeHtml(title)}">
${body}
</main>
</body>
</html>
`;
}
