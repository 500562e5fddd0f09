/** One part of a multipart/form-data body as it arrived: fields carry `text`, file parts `bytes`. */
export interface RecordedPart {
  readonly name: string;
  readonly filename?: string;
  readonly contentType?: string;
  readonly text?: string;
  readonly bytes?: Buffer;
}

/**
 * Reads a multipart/form-data body into its parts, in wire order. Strict on purpose: a body that a real
 * server would choke on (no boundary, a part without headers or without a name) throws here too.
 */
export function parseMultipart(body: Buffer, contentTypeHeader: string): RecordedPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentTypeHeader);
  if (!boundary) throw new Error(`no multipart boundary in "${contentTypeHeader}"`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2].trim()}`);

  const parts: RecordedPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) throw new Error('multipart body without its first boundary');
  for (;;) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return parts;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next < 0) throw new Error('multipart body without its closing boundary');
    // Each part sits between the CRLF ending a delimiter line and the CRLF before the next delimiter.
    parts.push(readPart(body.subarray(afterDelimiter + 2, next - 2)));
    start = next;
  }
}

function readPart(raw: Buffer): RecordedPart {
  const headerEnd = raw.indexOf('\r\n\r\n');
  if (headerEnd < 0) throw new Error('multipart part without headers');
  const headers = new Map<string, string>();
  for (const line of raw.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const content = raw.subarray(headerEnd + 4);
  const disposition = headers.get('content-disposition') ?? '';
  const name = dispositionParameter(disposition, 'name');
  if (name === undefined) throw new Error(`multipart part without a name: "${disposition}"`);
  const filename = dispositionParameter(disposition, 'filename');
  const contentType = headers.get('content-type');
  return filename === undefined
    ? { name, contentType, text: content.toString('utf8') }
    : { name, filename, contentType, bytes: Buffer.from(content) };
}

function dispositionParameter(disposition: string, parameter: string): string | undefined {
  const match = new RegExp(`;\\s*${parameter}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition);
  return match ? match[1].replace(/\\(.)/g, '$1') : undefined;
}
