/*
 * Runs the two machine services against a fake HTTP backend to pin down the address they request
 * and what they deliver. Each test starts the call, answers the captured request, and only then
 * awaits the result; awaiting earlier would wait forever, as nothing else answers.
 */
import { ROOT, serviceUnderTest } from '../auth/service-under-test.testing';
import { MachineHistoryService } from './machine-history.service';
import { MachineSearchService } from './machine-search.service';

describe('MachineSearchService', () => {
  it.each([
    ['', undefined, `${ROOT}machines/tok?search=&active=1`],
    ['fendt 7/2', 'K12', `${ROOT}machines/tok?search=fendt%207%2F2&active=1&relation=K12`],
  ])('asks for %j of relation %j', async (text, relation, address) => {
    const { service, http } = serviceUnderTest(MachineSearchService);
    const result = service.search(text, relation);
    const req = http.expectOne(address);
    expect(req.request.method).toBe('GET');
    req.flush({ data: { machines: [{ machine: { number: 2 } }, { machine: { number: 1 } }] } });
    // The answer lists 2 before 1, so this also shows that the order is kept.
    expect((await result)?.map((m) => m.id)).toEqual([2, 1]);
    http.verify();
  });

  it('hands an error answer to the uniform handling and delivers nothing', async () => {
    const { service, http, handleErrorAPI } = serviceUnderTest(MachineSearchService);
    const result = service.search('abc', undefined);
    http.expectOne(() => true).flush({ error: { code: 1, message: 'Nee' } });
    // The elements are evaluated from left to right, so the calls are counted only after the
    // result has settled. The promise resolves to undefined instead of rejecting.
    expect([await result, handleErrorAPI.mock.calls.length]).toEqual([undefined, 1]);
  });
});

describe('MachineHistoryService', () => {
  // The number is a path segment, so "M/1 #2" must arrive as "M%2F1%20%232"; a bare slash would
  // split it in two and a bare "#" would cut off the rest as a fragment.
  it.each([
    ['M-100', `${ROOT}machineHistory/tok/M-100`],
    ['M/1 #2', `${ROOT}machineHistory/tok/M%2F1%20%232`],
    [77, `${ROOT}machineHistory/tok/77`],
  ])('asks for the history of machine %j', async (id, address) => {
    const { service, http } = serviceUnderTest(MachineHistoryService);
    const result = service.fetch(id);
    const req = http.expectOne(address);
    expect(req.request.method).toBe('GET');
    req.flush({ data: { entries: [{ entry: { number: 1, description: 'Beurt' } }] } });
    expect((await result)?.map((c) => c.description)).toEqual(['Beurt']);
    http.verify();
  });

  it('delivers nothing after an error answer', async () => {
    const { service, http, handleErrorAPI } = serviceUnderTest(MachineHistoryService);
    const result = service.fetch(1);
    http.expectOne(() => true).flush({ error: { code: 1, message: 'Nee' } });
    expect([await result, handleErrorAPI.mock.calls.length]).toEqual([undefined, 1]);
  });
});
