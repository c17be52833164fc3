// The multipart/form-data bodies of the HTTP call engine. No screen sends one, so the engine loads
// this code, with its MIME type table, only when a call asks for such a body.
import mime from 'mime/lite';
import { FFUploadedFile } from '../../ff/uploaded_file';

/** The files of a parameter: a file, a list of files, or a list whose first element is a file. */
function filesOf(value: unknown): FFUploadedFile[] | null {
  if (value instanceof FFUploadedFile) return [value];
  if (Array.isArray(value) && value[0] instanceof FFUploadedFile) {
    return value.filter((item): item is FFUploadedFile => item instanceof FFUploadedFile);
  }
  return null;
}

/** The MIME type of a file name, when it is a plain "type/subtype". */
export function contentTypeOf(fileName: string): string | null {
  const type = mime.getType(fileName);
  return type !== null && type.split('/').length === 2 ? type : null;
}

function quoted(text: string): string {
  // As browsers write form-data names: quotes and line breaks percent-encoded.
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** A multipart/form-data body: every non-file parameter as a field (`fieldText` gives its text), then
 *  one part per file. */
export function multipartBody(
  params: Readonly<Record<string, unknown>>,
  fieldText: (value: unknown) => string,
): { body: Uint8Array; contentType: string } {
  // getRandomValues, unlike randomUUID, also exists on pages served without TLS.
  const random = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0'));
  const boundary = `----mivo-form-${random.join('')}`;
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const files: [string, FFUploadedFile][] = [];
  for (const [key, value] of Object.entries(params)) {
    const list = filesOf(value);
    if (list === null) {
      chunks.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(key)}"\r\n\r\n${fieldText(value)}\r\n`,
        ),
      );
    } else {
      for (const file of list) files.push([key, file]);
    }
  }
  for (const [key, file] of files) {
    const type = contentTypeOf(file.name);
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(key)}"; filename="${quoted(file.name)}"\r\n` +
          `${type === null ? '' : `Content-Type: ${type}\r\n`}\r\n`,
      ),
      file.bytes,
      encoder.encode('\r\n'),
    );
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
