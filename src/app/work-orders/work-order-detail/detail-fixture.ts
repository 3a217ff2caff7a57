import { parseData } from '../../model/parse-data';
import { workOrderDocument } from '../../model/work-order-document.fixture';
import { WorkOrderObject } from '../../model/work-order-object';

type Doc = Record<string, unknown>;

/**
 * The trimmed server document as a record, changed first where a case needs it: `status` 6 makes it
 * read-only, and members set to undefined are left out as the server would.
 */
export function detailWorkOrder(change: Doc = {}): WorkOrderObject {
  const document = workOrderDocument();
  const inner = document['onlineWorkOrder'] as Doc;
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined) delete inner[key];
    else inner[key] = value;
  }
  const workOrder = parseData(document);
  if (!workOrder) throw new Error('fixture gave no work order');
  return workOrder;
}

export const READ_ONLY = { status: { index: 6, name: 'Beschikbaar voor verwerking' } };

/** The fixture leaves the mechanic text empty; this fills it. */
export const FILLED = { mechanicText: { name: 'Opmerkingen monteur', value: 'Klaar\nAlles getest' } };

/** A work order whose sections that may show empty are empty. */
export const EMPTY_SECTIONS = {
  contact: undefined,
  applicationDateTime: undefined,
  applicationDateString: undefined,
  applicationNumber: { name: 'Meldnummer', value: '' },
  employee: undefined,
  descriptionText: { name: 'Omschrijving', value: '' },
  customerText: { name: 'Opmerkingen klant', value: null },
  mechanicText: { name: 'Opmerkingen monteur', value: '' },
  distance: 0,
  sundries: 0,
  lines: [],
  visits: [],
  attachments: [],
};
