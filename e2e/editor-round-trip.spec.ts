/*
 * Checks that saving an editor sends untouched values back to the server just as they were read. A
 * visit's pause goes through two saves, and a table of actions on an earlier signature yields one
 * test per entry. Each save runs inside sentWrite, which starts listening for the POST before the
 * click and returns the work order from its body. serverWorkOrder then reads the stored order over
 * a session of its own, so what was sent and what was kept are checked apart.
 */
import type { Page } from '@playwright/test';

import { sentWrite } from './helpers/answers';
import {
  card,
  drawStroke,
  editor,
  openWorkOrder,
  pickTime,
  serverWorkOrder,
  slideAside,
} from './helpers/detail';
import { expect, test } from './helpers/fixtures';

/** Klaas Jansen's visit, 11:30 - 12:55, no pause ticked. */
const VISIT_ORDER = 250012;
/** Done but not yet ready, signed with a picture of 160 × 50. */
const SIGNED_ORDER = 250006;

/** Saves and waits until the server's answer has closed the editor. */
async function save(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Opslaan', exact: true }).click();
  // Counts the time wheels too, since they are also ion-modal elements: a wheel left open fails
  // here just like an editor that did not close.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

async function openVisit(page: Page): Promise<void> {
  const visit = card(page, 'Tijden').locator('ion-item-sliding').first();
  await slideAside(visit);
  await visit.locator('ion-item-option').filter({ hasText: 'Tijd wijzigen' }).click({ force: true });
  await expect(editor(page).getByText('Tijd', { exact: true })).toBeVisible();
}

test.describe('what the editors did not change goes back as it came @tablet', () => {
  test('a pause of 02:30 stays 02:30 on the day summer time starts', async ({ page, server }) => {
    // The device's day is the Sunday on which 02:00 becomes 03:00 here.
    await page.clock.install({ time: new Date('2027-03-28T10:00:00+02:00') });
    // Opened after the clock is installed, so that the app starts on that Sunday and not on the
    // real day.
    await openWorkOrder(page, server, VISIT_ORDER);

    await openVisit(page);
    await editor(page).locator('ion-toggle.pause').click();
    // 02:30 lies in the hour skipped that day: a pause handled as a moment on this date would
    // shift, since no such local time exists.
    await pickTime(page, 'Pauze', '02', '30');
    await expect(editor(page).locator('app-moment-field.pause-time')).toContainText('02:30 uur');
    const first = await sentWrite(page, () => save(page));
    expect(first.visits[0].visit).toMatchObject({ break: true, breakDuration: '02:30' });

    // Read back from the server's answer, shown again, and sent again with another change.
    await openVisit(page);
    await expect(editor(page).locator('app-moment-field.pause-time')).toContainText('02:30 uur');
    // Only the end time is changed by hand here, so the pause in the second body has to come from
    // what the editor read back.
    await pickTime(page, 'Tot en met', '13', '05');
    const second = await sentWrite(page, () => save(page));
    expect(second.visits[0].visit).toMatchObject({ endTime: '13:05', break: true, breakDuration: '02:30' });
    expect((await serverWorkOrder(server, VISIT_ORDER)).visits[0].visit).toMatchObject({
      breakDuration: '02:30',
    });
  });

  const signatureCases: {
    title: string;
    act: (page: Page) => Promise<void>;
    contents: 'earlier' | 'new' | '';
  }[] = [
    {
      title: 'only the e-mail address changed',
      act: (page) => editor(page).getByRole('textbox', { name: 'E-mailadres' }).fill('gert@dekker35.test'),
      contents: 'earlier',
    },
    {
      title: 'only "Gereed" switched',
      act: (page) => editor(page).locator('ion-toggle.ready').click(),
      contents: 'earlier',
    },
    {
      title: 'a click on the surface without moving',
      act: (page) => editor(page).locator('canvas').click(),
      contents: 'earlier',
    },
    {
      title: 'a tap on the surface without moving',
      act: (page) => editor(page).locator('canvas').tap(),
      contents: 'earlier',
    },
    { title: 'a stroke drawn', act: drawStroke, contents: 'new' },
    {
      title: 'the surface cleared',
      act: (page) => editor(page).getByRole('button', { name: 'Handtekening wissen' }).click(),
      contents: '',
    },
  ];
  for (const { title, act, contents } of signatureCases) {
    test(`the signature after ${title}`, async ({ page, server }) => {
      const before = (await serverWorkOrder(server, SIGNED_ORDER)).signature;
      // The server keeps the head and the base64 data in two fields, while the app sends them as
      // one string joined by a comma. The joined form is compared with the sent body,
      // before.contents with the stored one.
      const earlier = `${before.uri},${before.contents}`;
      await openWorkOrder(page, server, SIGNED_ORDER);
      await card(page, 'Status').last().getByRole('button', { name: 'Afronden' }).click();
      const surface = editor(page).locator('canvas');
      await expect(surface).toBeVisible();
      // The earlier signature is on the surface before the mechanic acts.
      await expect
        .poll(() =>
          surface.evaluate((canvas: HTMLCanvasElement) =>
            canvas
              .getContext('2d')!
              .getImageData(0, 0, canvas.width, canvas.height)
              .data.some((value, i) => i % 4 === 3 && value > 0),
          ),
        )
        .toBe(true);

      await act(page);
      await expect(editor(page).getByText('Er zijn gegevens gewijzigd')).toBeVisible();
      const sent = await sentWrite(page, () => save(page));

      const stored = async () => (await serverWorkOrder(server, SIGNED_ORDER)).signature.contents;
      if (contents === 'new') {
        const [head, data] = sent.signature.contents.split(',');
        expect(head).toBe('data:image/png;base64');
        const png = Buffer.from(data, 'base64');
        // A PNG opens with 8 signature bytes, then 4 of chunk length and 4 of chunk type, so the
        // width stands at byte 16 and the height at byte 20, both big-endian. 320 × 160 shows that
        // the new picture does not take over the 160 × 50 of the earlier one.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 160]);
        expect(data).not.toBe(before.contents);
        await expect.poll(stored).toBe(data);
      } else {
        expect(sent.signature.contents).toBe(contents === 'earlier' ? earlier : '');
        await expect.poll(stored).toBe(contents === 'earlier' ? before.contents : '');
      }
    });
  }
});
