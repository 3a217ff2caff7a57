/*
 * Checks which request each work order operation sends and what its answer does to the current
 * work order. A test starts the operation, catches its request at the exact address, flushes an
 * answer and then awaits the result. Tests about keeping or reusing the current work order first
 * load one with `fetched()`, since every test starts with a new service. Deletion is checked
 * apart, as it delivers a plain yes or no.
 */
import { AuthService } from '../../auth/auth.service';
import { HttpFailure } from '../../auth/http-failure';
import { ROOT, serviceUnderTest } from '../../auth/service-under-test.testing';
import { workOrderDocument } from '../../model/work-order-document.fixture';
import { WorkOrderObject } from '../../model/work-order-object';
import { WorkOrderService } from './work-order.service';
import type { TestTransport } from '../../auth/transport.testing';

describe('WorkOrderService', () => {
  let service: WorkOrderService;
  let auth: AuthService;
  let http: TestTransport;
  let handleErrorAPI: ReturnType<typeof vi.spyOn>;
  // Months count from 0 in the `Date` constructor, so the 0 means January.
  beforeEach(
    () =>
      ({ service, auth, http, handleErrorAPI } = serviceUnderTest(WorkOrderService, new Date(2025, 0, 2))),
  );

  afterEach(() => http.verify());

  // Loads the fixture under 1234 and so makes it the current work order. The cast holds because
  // this answer carries a complete document; `fetchWorkOrder` itself may give undefined.
  async function fetched(): Promise<WorkOrderObject> {
    const result = service.fetchWorkOrder('1234');
    http.expectOne(`${ROOT}onlineWorkOrder/tok/1234`).flush({ data: workOrderDocument() });
    return (await result) as WorkOrderObject;
  }

  describe('fetchWorkOrder', () => {
    it('reads the answer into the current work order', async () => {
      const workOrder = await fetched();
      expect([workOrder.title(), service.currentWorkOrder]).toEqual(['Werkbon 1234', workOrder]);
    });

    // In the second row "/", "?" and "#" must arrive as %2F, %3F and %23. Unencoded, the slash
    // would split the segment, and the rest would be taken for query and fragment.
    it.each([
      ['empty', `${ROOT}onlineWorkOrder/tok/empty`],
      ['R12/3?x#', `${ROOT}onlineWorkOrder/tok/R12%2F3%3Fx%23`],
    ])('sends %j as one path segment', async (number, address) => {
      const result = service.fetchWorkOrder(number);
      const req = http.expectOne(address);
      expect([req.request.method, req.request.body]).toEqual(['GET', null]);
      req.flush({ data: workOrderDocument() });
      expect(await result).toBeInstanceOf(WorkOrderObject);
    });

    // The last column counts the `handleErrorAPI` calls: one for an error answer, none for data
    // that merely lacks a work order.
    it.each([
      ['an error', { error: { code: 3, message: 'Geen toegang' } }, 1],
      ['data without a work order', { data: { other: 1 } }, 0],
    ])('delivers nothing for %s and keeps the current work order', async (_, answer, alerts) => {
      const before = await fetched();
      const result = service.fetchWorkOrder('1234');
      http.expectOne(`${ROOT}onlineWorkOrder/tok/1234`).flush(answer);
      expect(await result).toBeUndefined();
      expect(handleErrorAPI).toHaveBeenCalledTimes(alerts);
      // `toBe` asks for the same object, not an equal one: `deliver` replaces the current work
      // order only when the answer holds one.
      expect(service.currentWorkOrder).toBe(before);
    });

    it('fails like a connection error for a document that is no work order', async () => {
      const before = await fetched();
      const doc = workOrderDocument();
      // Without its status the document cannot be read as a work order. The rejection leaves
      // `deliver` at its await, before the assignment, so the earlier work order stays.
      delete (doc['onlineWorkOrder'] as Record<string, unknown>)['status'];
      const result = service.fetchWorkOrder('1234');
      http.expectOne(`${ROOT}onlineWorkOrder/tok/1234`).flush({ data: doc });
      await expect(result).rejects.toMatchObject({ kind: 'MalformedAnswer' });
      expect(service.currentWorkOrder).toBe(before);
    });

    it('sends nothing without a session', async () => {
      vi.spyOn(auth, 'snapshot').mockReturnValue(undefined);
      await expect(service.fetchWorkOrder('1')).rejects.toMatchObject({ kind: 'NoSession' });
      // `updateOther` fails in `user()`, before any body is built. As `send` is async, the throw
      // reaches the caller as a rejected promise, not as an exception at the call.
      await expect(service.updateOther(1, 1, 1)).rejects.toBeInstanceOf(HttpFailure);
    });
  });

  describe('changes', () => {
    it('creates with PUT and the new-work-order body', async () => {
      const empty = await fetched();
      const result = service.newWorkOrder(empty);
      const req = http.expectOne(`${ROOT}onlineWorkOrder/tok`);
      const body = req.request.json() as { data: { onlineWorkOrder: Record<string, unknown> } };
      // The work order handed in has the id 1234, yet the body must carry an empty number: a
      // create does not pass on the number of the work order it was built from.
      expect([
        req.request.method,
        body.data.onlineWorkOrder['number'],
        body.data.onlineWorkOrder['status'],
      ]).toEqual(['PUT', '', { index: 3 }]);
      req.flush({ data: workOrderDocument() });
      const created = await result;
      expect(created).toBeInstanceOf(WorkOrderObject);
      expect(service.currentWorkOrder).toBe(created);
    });

    it('posts a section to the work order and takes the answer as the current work order', async () => {
      const result = service.updateMechanicText(1234, 'Klaar 😀');
      const req = http.expectOne(`${ROOT}onlineWorkOrder/tok/1234`);
      expect(req.request.method).toBe('POST');
      // Compared as text, not as parsed JSON, so the order of the keys counts too, and the emoji
      // must stand unescaped.
      expect(req.request.body).toBe(
        '{"data":{"onlineWorkOrder":{"number":1234,"status":{"index":4},"mechanicText":"Klaar 😀"}}}',
      );
      req.flush({ data: workOrderDocument() });
      const workOrder = await result;
      expect(workOrder?.id).toBe(1234);
      expect(service.currentWorkOrder).toBe(workOrder);
    });

    it('an update answered with an error goes to the uniform handling and delivers nothing', async () => {
      const before = await fetched();
      const result = service.updateOther(1234, 10, 0);
      http
        .expectOne(`${ROOT}onlineWorkOrder/tok/1234`)
        .flush({ error: { code: 9, message: 'Niet toegestaan' } });
      expect(await result).toBeUndefined();
      expect(handleErrorAPI).toHaveBeenCalledTimes(1);
      // The failed update leaves the work order read before in place, so a later `updateLines` can
      // still take its unlisted lines from it.
      expect(service.currentWorkOrder).toBe(before);
    });

    it('sends back the lines without product of the work order read, also when every shown line is deleted', async () => {
      await fetched();
      const result = service.updateLines(1234, []);
      const req = http.expectOne(`${ROOT}onlineWorkOrder/tok/1234`);
      expect(req.request.body).toBe(
        '{"data":{"onlineWorkOrder":{"number":1234,"status":{"index":4},"lines":[' +
          '{"line":{"id":9,"quantity":1,"unitPrice":3,"total":3,"note":"zonder artikel"}}]}}}',
      );
      req.flush({ data: workOrderDocument() });
      await result;
    });

    it('sends no foreign lines for another work order', async () => {
      await fetched();
      const result = service.updateLines('77', []);
      const req = http.expectOne(`${ROOT}onlineWorkOrder/tok/77`);
      expect(
        (req.request.json() as { data: { onlineWorkOrder: { lines: unknown[] } } }).data.onlineWorkOrder
          .lines,
      ).toEqual([]);
      // Only the request matters here; an answer with neither data nor error lets the call end
      // with undefined.
      req.flush({ other: 1 });
      await result;
    });
  });

  describe('cancelOnlineWorkOrder', () => {
    // Only the boolean true counts as deleted: the text 'true', an error and an empty object all
    // give false.
    it.each([
      [{ deleted: true }, true],
      [{ deleted: false }, false],
      [{ deleted: 'true' }, false],
      [{ error: { code: 5, message: 'Mag niet' } }, false],
      [{}, false],
    ])('%j delivers %s without any alert', async (answer, deleted) => {
      const result = service.cancelOnlineWorkOrder(1234);
      const req = http.expectOne(`${ROOT}onlineWorkOrder/tok/1234`);
      expect([req.request.method, req.request.body, req.request.headers.get('Content-Type')]).toEqual([
        'DELETE',
        null,
        'application/json',
      ]);
      req.flush(answer);
      expect(await result).toBe(deleted);
      // Holds for the error row as well, where the updates above would call the handler once.
      expect(handleErrorAPI).not.toHaveBeenCalled();
    });
  });
});
