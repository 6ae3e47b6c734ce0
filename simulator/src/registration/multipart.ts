// A small multipart/form-data reader for the picture upload: fields as texts, files as bytes.

/** A file part. Its bytes are no field of it: the request journal shows the name, type and size. */
export class UploadedFile {
  readonly size: number;
  readonly #bytes: Buffer;

  constructor(
    readonly filename: string,
    readonly contentType: string,
    bytes: Buffer,
  ) {
    this.size = bytes.length;
    this.#bytes = bytes;
  }

  get bytes(): Buffer {
    return this.#bytes;
  }
}

export function isMultipart(contentType: string | undefined): boolean {
  return /^multipart\/form-data\b/i.test(contentType ?? '');
}

function boundaryOf(contentType: string): string | null {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

function headerValue(headers: string, name: string): string | undefined {
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === name) {
      return line.slice(colon + 1).trim();
    }
  }
  return undefined;
}

function dispositionParam(disposition: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(disposition);
  return match?.[1];
}

/**
 * The parts of a multipart body by name, in the order they came; null when the body is not
 * multipart of the content type's boundary.
 */
export function parseMultipart(
  contentType: string,
  body: Buffer,
): Record<string, string | UploadedFile> | null {
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Record<string, string | UploadedFile> = {};
  let start = body.indexOf(delimiter);
  if (start < 0) return null;
  for (;;) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return parts;
    const headerStart = afterDelimiter + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd < 0) return null;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) return null;
    const headers = body.subarray(headerStart, headerEnd).toString('utf8');
    const content = body.subarray(headerEnd + 4, next);
    const disposition = headerValue(headers, 'content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (name !== undefined) {
      const filename = dispositionParam(disposition, 'filename');
      parts[name] =
        filename === undefined
          ? content.toString('utf8')
          : new UploadedFile(
              filename,
              headerValue(headers, 'content-type') ?? 'application/octet-stream',
              Buffer.from(content),
            );
    }
    start = next + 2;
  }
}

const SIGNATURES: readonly { type: string; bytes: readonly number[] }[] = [
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46] },
  { type: 'image/bmp', bytes: [0x42, 0x4d] },
];

/** The picture type the bytes start with, whatever the part claims; null for anything else. */
export function imageTypeOf(bytes: Buffer): string | null {
  const found = SIGNATURES.find(({ type, bytes: signature }) => {
    if (bytes.length < signature.length) return false;
    if (!signature.every((byte, index) => bytes[index] === byte)) return false;
    return type !== 'image/webp' || bytes.subarray(8, 12).toString('latin1') === 'WEBP';
  });
  return found?.type ?? null;
}
