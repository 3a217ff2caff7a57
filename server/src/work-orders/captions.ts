/** The words this company uses; the app builds its captions from them. */
export const TERMS = {
  workOrder: { singular: 'Werkbon', plural: 'Werkbonnen' },
  relation: { singular: 'Klant', plural: 'Klanten' },
  machine: { singular: 'Machine', plural: 'Machines' },
} as const;

/**
 * Both the filled and the blank work order document take their captions from here, so a changed
 * text shows up in the two alike.
 */
export const CAPTIONS = {
  applicationNumber: 'Meldingsnummer',
  subject: 'Onderwerp',
  repairStatus: 'Reparatiestatus',
  counter: 'Tellerstand',
  descriptionText: 'Omschrijving',
  customerText: 'Opmerkingen klant',
  mechanicText: 'Opmerkingen monteur',
  machineNumber: 'Machinenummer',
  kind: 'Soort',
  brand: 'Merk',
  type: 'Type',
  serialNumber: 'Serienummer',
  externalNumber: 'Extern nummer',
  constructionYear: 'Bouwjaar',
  description: 'Omschrijving',
} as const;

/**
 * A name's position is its status index, so inserting or reordering entries would shift the names
 * of stored work orders. Index 3 gives 'Beschikbaar voor uitvoering'; an index past the end is
 * shown as an empty name.
 */
export const PROCESSING_STATUS_NAMES: readonly string[] = [
  'Geen status',
  'Wordt aangemaakt',
  'Prijsopgave',
  'Beschikbaar voor uitvoering',
  'Wordt uitgevoerd',
  'Is uitgevoerd',
  'Beschikbaar voor verwerking',
  'Is verwerkt',
  'Gereed',
  'Afgehandeld',
];

/**
 * Lower bound, inclusive, of the statuses that count as changeable and outstanding, and the status
 * a blank work order starts with.
 */
export const WRI_BESCHIKBAAR_VOOR_UITVOERING = 3;
export const WRI_WORDT_UITGEVOERD = 4;
/**
 * Upper bound, inclusive, of that same range: 5 still counts, 6 no longer does.
 */
export const WRI_IS_UITGEVOERD = 5;
export const WRI_BESCHIKBAAR_VOOR_VERWERKING = 6;
