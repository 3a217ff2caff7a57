/*
 * Checks that `copyRecord` yields an equal, independent copy of a parsed work order and hands back
 * null, undefined and strings unchanged.
 */
import { parseData } from '../../model/parse-data';
import { workOrderDocument } from '../../model/work-order-document.fixture';
import { copyRecord } from './record-copy';

describe('copyRecord', () => {
  it('copies a whole work order with its classes and nothing shared', () => {
    const original = parseData(workOrderDocument())!;
    // Taken as text before any change, because a second reference to the original would change
    // along with it.
    const before = JSON.stringify(original);
    const copy = copyRecord(original);

    expect(copy).toEqual(original);
    // These calls need the methods of the model classes, so a copy made of plain objects would
    // fail here.
    expect(copy.title()).toBe(original.title());
    expect(copy.application.hasData()).toBe(original.application.hasData());
    expect(copy.address!.toString()).toBe(original.address!.toString());
    expect(copy.newLineId()).toBe(original.newLineId());

    // The changes reach nested objects, both arrays and the dates; `setHours` and `setFullYear`
    // alter a Date in place, so a shared one would show in the original's text.
    copy.visits[0].mechanic.name = 'Klaas';
    copy.visits[0].startTime.time.setHours(3);
    copy.lines[0].product.code = 'X';
    copy.lines.pop();
    copy.application.applicant.name = 'Ander';
    copy.application.dateTime.dateTime.setFullYear(1999);

    expect(JSON.stringify(original)).toBe(before);
  });

  it('keeps values that are no objects', () => {
    expect(copyRecord(null)).toBeNull();
    expect(copyRecord(undefined)).toBeUndefined();
    expect(copyRecord('x')).toBe('x');
  });
});
