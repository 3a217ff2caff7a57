/*
 * Checks both directions of the attachment format: the JSON upload body built as a Blob, and the
 * reading of an answer's data into an attachment.
 */
import { newAttachmentBody, readAttachmentAnswer } from './attachment-wire';
import { blobText } from './blob-text.testing';

describe('newAttachmentBody', () => {
  it('sends the photograph with an empty reference, as an online image, in a JSON body', async () => {
    const body = newAttachmentBody('/9j/4AAQ+Zz=');
    expect(body.type).toBe('application/json');
    expect(await blobText(body)).toBe(
      '{"data":{"attachment":{"reference":"","type":"image","imageType":"image","online":true,"contents":"/9j/4AAQ+Zz="}}}',
    );
  });

  // The quote, backslash and newline fall outside the Base64 pattern, so this text takes the
  // JSON.stringify path instead of being put between plain quotes. Parsing the body must give back
  // the same text.
  it('escapes a text that is not plain Base64, so the body stays valid JSON', async () => {
    const text = 'a"b\\c\n';
    const body = JSON.parse(await blobText(newAttachmentBody(text))) as {
      data: { attachment: { contents: string } };
    };
    expect(body.data.attachment.contents).toBe(text);
  });
});

describe('readAttachmentAnswer', () => {
  // The owner is bound first, and the function returned takes the data alone; that is why the
  // answers below carry no owner.
  const read = readAttachmentAnswer(1234);

  it('reads the attachment, with the owner the request was for', () => {
    const a = read({
      attachment: {
        id: 7,
        description: 'Foto 7',
        reference: 'http://wo.example/files/7.jpg',
        contents: 'AAAA',
      },
    });
    expect(a && { ...a }).toEqual({
      owner: 1234,
      id: 7,
      description: 'Foto 7',
      url: 'http://wo.example/files/7.jpg',
      base64: 'AAAA',
    });
  });

  it.each([
    ['no attachment', {}],
    ['a null attachment', { attachment: null }],
  ])('delivers nothing for %s', (_, data) => {
    expect(read(data)).toBeUndefined();
  });

  // The identifier is text here and a number above; both are accepted.
  it('takes absent contents as the empty text', () => {
    expect(read({ attachment: { id: 'a1' } })?.base64).toBe('');
  });

  it.each([
    ['an attachment that is not an object', { attachment: 'x' }, /data\.attachment/],
    ['an id of the wrong type', { attachment: { id: { n: 1 } } }, /data\.attachment\.id/],
    ['data that is not an object', [1], /data/],
  ])('refuses %s as a malformed answer', (_, data, message) => {
    // The pattern matches the path in the error message, which tells where in the answer the wrong
    // shape was found.
    expect(() => read(data)).toThrow(message);
  });
});
