import { multipartBoundary, partCounter } from './multipartParts';
import { type Field, formOf, photo } from './testHelpers';

it.each([
  ['multipart/form-data; boundary=abc', 'abc'],
  ['Multipart/Form-Data; charset=utf-8; boundary="a b:c"', 'a b:c'],
  ['multipart/form-data', null],
  ['application/json; boundary=abc', null],
])('finds the boundary of %s', (contentType, boundary) => {
  expect(multipartBoundary(contentType)).toBe(boundary);
});

it.each([1, 2, 5, 64, Infinity])(
  'counts every part of an encoded form in chunks of %s bytes, delimiters split or not',
  async (size) => {
    // Values that look like the start of a delimiter, and a photo's bytes.
    const fields: Field[] = Array.from({ length: 9 }, (_, at) => [`field${at}`, `\r\n--${at}`]);
    fields.push(['file[]', photo()]);
    const encoded = new Response(formOf(fields));
    const bytes = Buffer.from(await encoded.arrayBuffer());
    const count = partCounter(multipartBoundary(encoded.headers.get('content-type'))!);
    let parts = 0;
    for (let at = 0; at < bytes.length; at += Math.min(size, bytes.length)) {
      parts = count(bytes.subarray(at, at + size));
    }
    expect(parts).toBe(10);
  },
);
