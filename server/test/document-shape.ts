/**
 * The keys the app reads from a work-order document, with the JSON types it expects. Answers the list
 * of problems, empty when the document is readable.
 */
export type Kind = 'string' | 'number' | 'boolean' | 'id';
/**
 * A string is a leaf, an object lists keys, a one-element tuple describes every element of an
 * array, and the wrapper marks what may be absent. An object with `optional` as its sole key is
 * taken as the wrapper, so a document object with just that key cannot be described.
 */
export type Shape = Kind | { [key: string]: Shape } | [Shape] | { optional: Shape };

export const opt = (shape: Shape): Shape => ({ optional: shape });
const termName = { singular: 'string', plural: 'string' } as const;
const term = { name: 'string', value: 'string' } as const;
/**
 * The term as a whole may be absent, but once present it needs all three of its keys.
 */
const machineTerm = opt({ name: 'string', value: 'string', mask: 'boolean' });

/**
 * What is not wrapped in `opt` must be present. Arrays may be empty, but not left out.
 */
export const WORK_ORDER_SHAPE: Shape = {
  number: 'id',
  name: termName,
  relation: opt({
    number: 'string',
    name: termName,
    logoUrl: opt('string'),
    customerGroupCaptions: opt('string'),
    telephone: opt('string'),
    mobile: opt('string'),
    email: opt('string'),
    remarks: opt({ mark: opt('number'), text: 'string' }),
  }),
  address: opt({
    nameCity: 'string',
    street: 'string',
    codeCity: 'string',
    countryCode: 'string',
    countryName: 'string',
    latitude: 'number',
    longitude: 'number',
    googleKey: opt('string'),
  }),
  contact: opt({
    name: 'string',
    departmentFunction: opt('string'),
    telephone: opt('string'),
    mobile: opt('string'),
    email: opt('string'),
  }),
  applicationDateTime: opt('string'),
  applicationDateString: opt('string'),
  applicationNumber: term,
  employee: opt({ name: 'string' }),
  subject: term,
  repairCategory: { id: 'id', name: 'string' },
  repairStatus: { active: 'boolean', title: 'string', id: 'id', name: 'string' },
  repairResult: { id: 'id', name: 'string' },
  counter: { active: 'boolean', name: 'string', value: 'number' },
  machine: opt({
    number: machineTerm,
    name: termName,
    kind: machineTerm,
    brand: machineTerm,
    type: machineTerm,
    serialNumber: machineTerm,
    externalNumber: machineTerm,
    constructionYear: machineTerm,
    description: machineTerm,
    status: opt({ id: 'id', name: 'string', completed: 'boolean', mask: 'boolean' }),
    fieldType: opt({ id: 'id', name: 'string', mask: 'boolean' }),
    compoundDescription: opt('string'),
  }),
  visits: [
    {
      visit: {
        mechanic: { id: 'id', name: 'string' },
        date: 'string',
        start: 'boolean',
        startTime: 'string',
        end: 'boolean',
        endTime: 'string',
        break: 'boolean',
        breakDuration: 'string',
        dateTimeString: 'string',
        action: opt({ id: 'number' }),
      },
    },
  ],
  lines: [
    {
      line: {
        id: 'number',
        quantity: 'number',
        product: {
          code: 'string',
          description: 'string',
          salesPriceUnit: 'number',
          salesQuantityUnit: 'number',
          minimumSalesQuantity: 'number',
          salesQuantityString: opt('string'),
          salesQuantityOption: 'number',
          baseUnit: { productUnit: { id: 'number', description: 'string' } },
          imageUrl: opt('string'),
        },
        unitPrice: 'number',
        discountPercentage: 'number',
        unitPriceString: 'string',
        total: 'number',
      },
    },
  ],
  signature: opt({ name: opt('string'), email: opt('string'), contents: 'string', uri: opt('string') }),
  attachments: [{ attachment: { id: 'id', description: 'string', reference: 'string' } }],
  status: { index: 'number', name: 'string' },
  online: 'boolean',
  descriptionText: term,
  customerText: term,
  mechanicText: term,
  distance: 'number',
  sundries: 'number',
  canDelete: 'boolean',
  updatePrices: 'boolean',
  camera: opt({ imageQuality: 'number', saveToGallery: 'boolean' }),
};

/**
 * Walks shape and value together and lets the path grow with each step, so a second line without
 * its total gives `/lines[1]/line/total: missing`. It collects problems instead of stopping at the
 * first.
 */
export function shapeProblems(value: unknown, shape: Shape = WORK_ORDER_SHAPE, path = ''): string[] {
  // This comes before the test for a missing value, which would otherwise report absent optional
  // parts. The key count keeps a shape that has `optional` beside other keys an ordinary object.
  if (typeof shape === 'object' && 'optional' in shape && Object.keys(shape).length === 1) {
    // Absent means undefined only: a null goes on to the inner shape and is reported there, for
    // example as `not a string`.
    return value === undefined ? [] : shapeProblems(value, (shape as { optional: Shape }).optional, path);
  }
  // A missing object or array gives this one problem, not one for each key below it.
  if (value === undefined) return [`${path}: missing`];
  // Must precede the general string case, since `typeof` never yields `id`.
  if (shape === 'id') {
    return typeof value === 'number' || typeof value === 'string' ? [] : [`${path}: not an identifier`];
  }
  // The remaining kinds are spelled as `typeof` spells its results, so they compare directly.
  if (typeof shape === 'string') return typeof value === shape ? [] : [`${path}: not a ${shape}`];
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${path}: not an array`];
    return value.flatMap((v, i) => shapeProblems(v, shape[0], `${path}[${i}]`));
  }
  // `typeof` says `object` for null and for arrays as well, so both are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: not an object`];
  const record = value as Record<string, unknown>;
  // The keys come from the shape, so extra keys in the document go unreported. A key the document
  // lacks is read as undefined, which the next call judges.
  return Object.entries(shape).flatMap(([k, s]) => shapeProblems(record[k], s, `${path}/${k}`));
}
