/*
 * Supplies tests with a work order in which no machine or relation has been chosen yet. It is
 * written as the server's document and passed through the real parser, so tests get the parsed
 * model, and a change in the parser reaches them too.
 */
import { parseData } from './parse-data';
import { WorkOrderObject } from './work-order-object';

/**
 * The mask is off unless asked for; among the machine's terms only the serial number turns it on.
 */
const term = (name: string, value: unknown = '', mask = false) => ({ name, value, mask });

/** The server's empty work order: every caption, nothing chosen; `masked` hides the serial number. */
export function emptyWorkOrderDocument(): Record<string, unknown> {
  // Built anew on each call, so a test may overwrite or remove parts without affecting another.
  return {
    onlineWorkOrder: {
      number: '',
      name: { singular: 'Werkbon', plural: 'Werkbonnen' },
      relation: {
        number: '',
        name: { singular: 'Klant', plural: 'Klanten' },
        customerGroups: 'Agrarisch',
        remarks: { mark: 2, text: 'Alleen ochtends' },
      },
      address: { nameCity: '', street: 'Dorpsstraat 1', codeCity: '1234 AB  Ergens', countryCode: 'NL' },
      applicationDateTime: '20250102080000',
      applicationNumber: { name: 'Meldnummer', value: '' },
      subject: { name: 'Onderwerp', value: '' },
      repairCategory: { id: 0, name: '' },
      repairStatus: { id: 0, name: '' },
      repairResult: { id: 0, name: '' },
      counter: { active: false, name: 'Urenstand', value: 0 },
      machine: {
        number: term('Machinenummer'),
        name: { singular: 'Machine', plural: 'Machines' },
        kind: term('Soort'),
        brand: term('Merk'),
        type: term('Type'),
        serialNumber: term('Serienummer', '', true),
        externalNumber: term('Extern nummer'),
        constructionYear: term('Bouwjaar'),
        description: term('Omschrijving'),
        status: { id: 0, name: '', completed: false, mask: false },
        fieldType: { id: 0, name: '', mask: false },
        compoundDescription: '',
      },
      status: { index: 3, name: 'Beschikbaar voor uitvoering' },
      descriptionText: { name: 'Omschrijving', value: '' },
      customerText: { name: 'Opmerkingen klant', value: '' },
      mechanicText: { name: 'Opmerkingen monteur', value: '' },
    },
  };
}

export function emptyWorkOrder(): WorkOrderObject {
  // The cast is not checked at run time; it relies on the document above being one that parses to
  // a work order.
  return parseData(emptyWorkOrderDocument()) as WorkOrderObject;
}
