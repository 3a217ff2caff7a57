/*
 * Checks the work-order report as the customer receives it by e-mail, and the two helpers that
 * write its headers. The report tests share one server with a fixed clock: a work order is created
 * and filled over the HTTP calls, optionally given photographs, then signed, which leaves a mail
 * file in the outbox under the server's data directory. That file is parsed back into a tree of
 * parts, so the expectations look at decoded contents rather than raw MIME text. The header tests
 * need no server and call the helpers directly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signaturePng } from '../src/seed/png.js';
import { headerText, mailDate } from '../src/work-orders/mime-message.js';
import { allParts, decodeWords, readMail, textOf, type MailPart } from './mail-reader.js';
import { startTestServer, testJpeg, type TestServer } from './helpers.js';

type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// Monday 07:58:30 in Amsterdam.
const NOW = new Date('2027-01-04T06:58:30Z');
/**
 * Kept as one buffer, so that the bytes sent as a data URL can be compared with the bytes that
 * come back out of the mail.
 */
const SIGNATURE = signaturePng(4);
/**
 * The accented letters cannot stand raw in a mail header, and a bare comma would split the
 * recipient into two addresses.
 */
const CUSTOMER = 'Marie-Émile Ångström-van der Berg, Bedrijfsleider Onderhoud Noord';

/** A decodable JPEG of about `size` bytes (of exactly that size from 145 bytes on), each one different. */
function jpeg(size: number): Buffer {
  // A size under 145 asks for no padding, so jpeg(100) is 145 bytes long, not 100.
  return testJpeg(Math.max(0, size - 145));
}

const frame = (order: Record<string, unknown>) => ({ data: { onlineWorkOrder: order } });
const visit = (date: string, startTime: string, endTime: string) => ({
  visit: { mechanic: { id: 1 }, date, start: true, startTime, end: true, endTime, action: { id: 0 } },
});

describe('the mailed report', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({
      now: () => NOW,
      // Two of these photographs fit together, the third would not.
      settings: { mailAttachmentBytes: 3_000, publicUrl: new URL('https://werkbon.example.nl') },
    });
    token = await server.login();
  });
  afterAll(() => server.close());

  /** A new work order for relation 10002 and its machine M1002, with a visit today and one tomorrow. */
  async function workOrder(): Promise<number> {
    // Creation and change are separate calls: the number needed in the second path is known only
    // from the answer to the first.
    const created = await server.call(
      'PUT',
      `/onlineWorkOrder/${token}`,
      frame({
        status: { index: 3 },
        relation: { number: '10002' },
        machine: { number: 'M1002' },
        visits: [visit('20270104', '07:30', '09:00'), visit('20270105', '08:00', '12:00')],
      }),
    );
    const number = (created['data'] as Doc)['onlineWorkOrder'].number as number;
    await server.call(
      'POST',
      `/onlineWorkOrder/${token}/${number}`,
      frame({
        number,
        status: { index: 4 },
        subject: 'Pomp <lekt> & "druppelt"',
        repairCategory: { id: 1 },
        repairStatus: { id: 2 },
        repairResult: { id: 1 },
        counterValue: 0,
      }),
    );
    return number;
  }

  async function sign(number: number, contents: string, index: number): Promise<MailPart> {
    const answer = await server.call(
      'POST',
      `/onlineWorkOrder/${token}/${number}`,
      frame({
        number,
        status: { index },
        signature: { name: CUSTOMER, email: 'marie@klant.test', contents },
        sendEmail: true,
      }),
    );
    // A refused signing shows up here, instead of as a puzzling absence of mail below.
    expect(answer['error']).toBeUndefined();
    const outbox = join(server.dataDir, 'outbox');
    // The hyphen closing the prefix keeps work order 25 from also matching the files of 250.
    const files = readdirSync(outbox).filter((f) => f.startsWith(`werkbon-${number}-`));
    // Exactly one mail per work order is expected, so a test that signs needs a work order of its
    // own.
    expect(files).toHaveLength(1);
    return readMail(readFileSync(join(outbox, files[0]), 'utf8'));
  }

  it('holds the machine, the repair data, planned visits, the signature inline and the photographs', async () => {
    const number = await workOrder();
    // Against the limit of 3,000 bytes: 1,000 + 1,500 = 2,500 fits, and the third would make
    // 3,500. The fourth is 145 bytes and would still fit at 2,645, yet it must stay out as well.
    const photos = [jpeg(1_000), jpeg(1_500), jpeg(1_000), jpeg(100)];
    // Uploaded one after another, because the expected file names and photo numbers follow this
    // order.
    for (const photo of photos) {
      await server.call('PUT', `/workOrderAttachment/${token}/${number}`, {
        data: { attachment: { type: 'image', contents: photo.toString('base64') } },
      });
    }
    // Read back so that the expected machine description and photograph links come from the
    // server's own data, not from constants copied here.
    const doc = ((await server.call('GET', `/onlineWorkOrder/${token}/${number}`))['data'] as Doc)[
      'onlineWorkOrder'
    ];
    const keys = doc['attachments'].map((a: Doc) => a['attachment'].reference.split('/').at(-1));

    const mail = await sign(number, `data:image/png;base64,${SIGNATURE.toString('base64')}`, 6);

    expect(decodeWords(mail.headers['to']!)).toBe(`${CUSTOMER} <marie@klant.test>`);
    expect(decodeWords(mail.headers['subject']!)).toBe(`Werkbon ${number}`);
    expect(mail.headers['date']).toBe('Mon, 04 Jan 2027 07:58:30 +0100');
    expect(mail.headers['mime-version']).toBe('1.0');

    // Reduces the tree to its types: a leaf becomes its type, a container a pair of its type and
    // the list of its children.
    const shape = (p: MailPart): unknown => (p.parts.length ? [p.type, p.parts.map(shape)] : p.type);
    expect(shape(mail)).toEqual([
      'multipart/mixed',
      [
        ['multipart/related', [['multipart/alternative', ['text/plain', 'text/html']], 'image/png']],
        'image/jpeg',
        'image/jpeg',
      ],
    ]);
    const [related, ...attached] = mail.parts;
    expect(related.params['type']).toBe('multipart/alternative');
    const picture = related.parts[1];
    expect(picture.body.equals(SIGNATURE)).toBe(true);
    expect(picture.headers['content-disposition']).toMatch(/^inline\b/);
    // The Content-ID header wraps the identifier in angle brackets, while a cid: address in the
    // HTML carries it bare.
    const cid = /^<(.+)>$/.exec(picture.headers['content-id'] ?? '')?.[1];
    // Without this, a missing identifier would make the next check search for the text
    // "cid:undefined".
    expect(cid).toBeTruthy();
    const html = textOf(mail, 'text/html');
    expect(html).toContain(`<img src="cid:${cid}"`);

    // The lengths are those of the decoded bodies, so a photograph cut short in transfer encoding
    // fails here.
    expect(attached.map((p) => [p.headers['content-disposition'], p.body.length])).toEqual([
      ['attachment; filename="foto-1.jpg"', 1_000],
      ['attachment; filename="foto-2.jpg"', 1_500],
    ]);
    expect(attached[1].body.equals(photos[1])).toBe(true);

    const text = textOf(mail);
    const lines = text.split('\n');
    // Guards the comparison below, which would otherwise accept a description that is wrong on
    // both sides.
    expect(doc['machine'].compoundDescription).toMatch(/\(SN\d+\)$/);
    // Each entry must equal a whole line, but other lines may stand between them and their order
    // is not checked. The subject appears here unescaped, as this is plain text. Today's visit has
    // begun at 07:58 and carries no mark; tomorrow's is marked as planned.
    expect(lines).toEqual(
      expect.arrayContaining([
        `Machine: M1002 ${doc['machine'].compoundDescription}`,
        'Onderwerp: Pomp <lekt> & "druppelt"',
        'Reparatiestatus: In behandeling',
        'Resultaat: Opgelost',
        '- ma 04-01-2027 07:30 - 09:00 Jan de Vries',
        '- di 05-01-2027 08:00 - 12:00 Jan de Vries (gepland)',
        '- Foto 1: bijgevoegd (foto-1.jpg)',
        '- Foto 2: bijgevoegd (foto-2.jpg)',
        `- Foto 3: niet bijgevoegd (te groot), te zien op https://werkbon.example.nl/files/attachments/${keys[2]}`,
        // Small enough, but after one that stayed out: the photographs keep their order.
        `- Foto 4: niet bijgevoegd (te groot), te zien op https://werkbon.example.nl/files/attachments/${keys[3]}`,
        `Getekend door: ${CUSTOMER} op ma 4 jan 2027, 07:58`,
      ]),
    );
    // The HTML shows the same, with every text of the work order escaped.
    expect(html).toContain('Pomp &#60;lekt&#62; &#38; &#34;druppelt&#34;');
    // Escaping it in one place is not enough: a raw copy anywhere in the HTML fails.
    expect(html).not.toContain('<lekt>');
    expect(html).toContain('(gepland)');
  });

  it('without photographs or a signature picture is the text alone, in plain and HTML', async () => {
    const number = await workOrder();
    // With nothing to embed or attach, the alternative part is itself the top of the mail, without
    // the mixed and related wrappers.
    const mail = await sign(number, '', 4);
    expect([mail.type, mail.parts.map((p) => p.type)]).toEqual([
      'multipart/alternative',
      ['text/plain', 'text/html'],
    ]);
    expect(allParts(mail).some((p) => p.type.startsWith('image/'))).toBe(false);
    expect(textOf(mail)).toContain(`Getekend door: ${CUSTOMER}`);
    expect(textOf(mail, 'text/html')).not.toContain('<img');
  });
});

describe('header text', () => {
  it.each([
    ['plain ASCII', 'Werkbon 250014', false],
    ['accents', 'Réparation à Zoë’s', true],
    ['emoji and a long text', `🔧 ${'Onderhoud aan de shovel '.repeat(6)}🚜`, true],
    ['a line break, which could start a header of its own', 'Eerste\r\nBcc: iemand@example.test', false],
  ])('keeps %s whole within lines of 78', (_case, text, encoded) => {
    // The field name is included because it takes up 9 of the first line's 78 characters.
    const header = `Subject: ${headerText(text)}`;
    expect(header.split('\r\n').every((line) => line.length <= 78)).toBe(true);
    // A folded line continues with a space. A line break let through from the text would put
    // "Bcc:" at the start of a line, making it a header.
    expect(
      header
        .split('\r\n')
        .slice(1)
        .every((line) => line.startsWith(' ')),
    ).toBe(true);
    expect(header.includes('=?UTF-8?B?')).toBe(encoded);
    // Unfolds the lines before decoding. A line break within the text is expected to come back as
    // a single space, so that case does not return unchanged.
    expect(decodeWords(header.replace(/\r\n /g, ' '))).toBe(`Subject: ${text.replace(/\r\n/g, ' ')}`);
  });
});

describe('the Date header', () => {
  it.each([
    ['2027-07-01T05:30:15.900Z', 'Europe/Amsterdam', 'Thu, 01 Jul 2027 07:30:15 +0200'],
    ['2027-12-31T23:30:00Z', 'Asia/Kolkata', 'Sat, 01 Jan 2028 05:00:00 +0530'],
    ['2027-01-01T02:00:00Z', 'America/St_Johns', 'Thu, 31 Dec 2026 22:30:00 -0330'],
  ])('gives %s in %s as %s', (instant, zone, header) => {
    // The zones cover summer time, half-hour offsets and a change of year in both directions:
    // 23:30 UTC on 31 December plus 5:30 is 05:00 on 1 January 2028, and 02:00 UTC on 1 January
    // minus 3:30 is 22:30 the evening before. Milliseconds are dropped, not rounded: 15.900
    // seconds gives 15.
    expect(mailDate(new Date(instant), zone)).toBe(header);
  });
});
