/*
 * Checks that the multipart parser keeps text fields and file bytes intact, and that it answers
 * null, not a partial result, for input it can't read to the end.
 */
import { imageTypeOf, parseMultipart, UploadedFile } from './multipart';

const TYPE = 'multipart/form-data; boundary=XyZ';
/**
 * Latin-1 turns each character up to 0xff into one byte; UTF-8 would write '\xff' as two and spoil
 * the picture signature.
 */
const body = (lines: string[]) => Buffer.from(lines.join('\r\n'), 'latin1');

const GOOD = body([
  '--XyZ',
  'Content-Disposition: form-data; name="note"',
  '',
  'hello',
  '--XyZ',
  'Content-Disposition: form-data; name="file"; filename="image.jpg"',
  'Content-Type: image/jpg',
  '',
  '\xff\xd8\xff\x00\r\n--Xy',
  '--XyZ--',
  '',
]);

describe('parseMultipart', () => {
  test('reads text fields and file parts with their bytes', () => {
    const parts = parseMultipart(TYPE, GOOD);
    expect(parts?.note).toBe('hello');
    const file = parts?.file;
    expect(file).toBeInstanceOf(UploadedFile);
    if (!(file instanceof UploadedFile)) return;
    expect([file.filename, file.contentType]).toEqual(['image.jpg', 'image/jpg']);
    // The bytes hold a line break and a partial boundary of their own.
    expect([...file.bytes]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x58, 0x79]);
    expect(imageTypeOf(file.bytes)).toBe('image/jpeg');
    expect(JSON.parse(JSON.stringify(file))).toEqual({
      filename: 'image.jpg',
      contentType: 'image/jpg',
      size: 10,
    });
  });

  // Cutting 20 bytes takes the 11 of the closing boundary with its line breaks and 9 of the file's
  // 10, so the note already read is dropped too.
  test.each([
    ['no boundary in the type', 'multipart/form-data', GOOD],
    ['another boundary', 'multipart/form-data; boundary=Other', GOOD],
    ['a body cut short', TYPE, GOOD.subarray(0, GOOD.length - 20)],
    ['an empty body', TYPE, Buffer.alloc(0)],
  ])('%s gives no parts', (_, type, bytes) => {
    expect(parseMultipart(type, bytes)).toBeNull();
  });
});
