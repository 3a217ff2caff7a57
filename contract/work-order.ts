/*
 * Describes the full work order as the server answers it, built up from smaller records for the
 * visits, lines, customer, address, machine and signature. The answer for a single work order
 * wraps it under data.onlineWorkOrder. Some of the records serve elsewhere too: the request to
 * change a work order derives its visit from WrittenVisit, and the lists use ProcessingStatus. A
 * change to either therefore reaches further than this answer. The schemas are evaluated in the
 * order they stand, so each part has to come before the record that includes it.
 */
import { Answer, Term, TermName, Type, type Static } from './wire.js';

/** A machine's field with its caption; `mask` hides the value from the customer's copy. */
export const MachineTerm = Type.Object({ name: Type.String(), value: Type.String(), mask: Type.Boolean() });
/**
 * It has all the members of a Term, so a function that takes a Term accepts it as well, but does
 * not see `mask` there.
 */
export type MachineTerm = Static<typeof MachineTerm>;

/**
 * Shared by the mechanic of a visit and by the repair category, result and status choices. A
 * member added here becomes required in all of these answers, and through WrittenVisit the
 * request's visit names it too.
 */
const Named = Type.Object({ id: Type.Integer(), name: Type.String() });

/** The members of a visit that the app writes back, as the server answers them. */
export const WrittenVisit = Type.Object({
  mechanic: Named,
  date: Type.String({ description: 'YYYYMMDD' }),
  start: Type.Boolean({ description: 'Whether the start time counts.' }),
  startTime: Type.String({ description: 'HH:MM' }),
  end: Type.Boolean({ description: 'Whether the end time counts.' }),
  endTime: Type.String({ description: 'HH:MM' }),
  break: Type.Boolean({ description: 'Whether the pause counts.' }),
  breakDuration: Type.String({ description: 'HH:MM' }),
  action: Type.Object({ id: Type.Integer({ description: '0: linked to no action.' }) }),
});

/** A visit as the server answers it: what the app writes, and the text the server composes of it. */
export const Visit = Type.Object({
  ...WrittenVisit.properties,
  dateTimeString: Type.String({ description: 'Composed by the server; not written back.' }),
});
/**
 * Spreading the properties of WrittenVisit keeps reading and writing in step: a member added there
 * appears here and in the request. One added only to Visit, like `dateTimeString`, stays out of
 * the request.
 */
export type Visit = Static<typeof Visit>;

/**
 * Of these members a written line names only `code`, `description`, `salesPriceUnit` and the id
 * within `baseUnit`; the others are there for reading.
 */
export const LineProduct = Type.Object({
  code: Type.String(),
  description: Type.String(),
  salesPriceUnit: Type.Number(),
  salesQuantityUnit: Type.Number(),
  minimumSalesQuantity: Type.Number(),
  salesQuantityString: Type.Optional(Type.String()),
  salesQuantityOption: Type.Integer(),
  baseUnit: Type.Object({ productUnit: Type.Object({ id: Type.Integer(), description: Type.String() }) }),
  imageUrl: Type.Optional(Type.String()),
});
export type LineProduct = Static<typeof LineProduct>;

export const Line = Type.Object({
  id: Type.Integer(),
  quantity: Type.Number(),
  product: LineProduct,
  unitPrice: Type.Number(),
  discount: Type.Unknown({ description: 'The discount as the app last wrote it, "" for none.' }),
  discountPercentage: Type.Number(),
  unitPriceString: Type.String(),
  total: Type.Number(),
});
export type Line = Static<typeof Line>;

/**
 * `name` is a pair of words, singular and plural, and not the plain text that Relation has under
 * that name.
 */
export const WorkOrderRelation = Type.Object({
  number: Type.String(),
  name: TermName,
  logoUrl: Type.Optional(Type.String()),
  customerGroupCaptions: Type.Optional(Type.String()),
  telephone: Type.Optional(Type.String()),
  mobile: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  remarks: Type.Optional(Type.Object({ mark: Type.Integer(), text: Type.String() })),
});
export type WorkOrderRelation = Static<typeof WorkOrderRelation>;

export const WorkOrderAddress = Type.Object({
  nameCity: Type.String(),
  street: Type.String(),
  codeCity: Type.String(),
  countryCode: Type.String(),
  countryName: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  googleKey: Type.Optional(Type.String()),
});
export type WorkOrderAddress = Static<typeof WorkOrderAddress>;

/**
 * Unlike Contact it has no `id`, so it offers no key for finding the same person among the
 * contacts of a Relation.
 */
export const WorkOrderContact = Type.Object({
  name: Type.String(),
  departmentFunction: Type.Optional(Type.String()),
  telephone: Type.Optional(Type.String()),
  mobile: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
});
export type WorkOrderContact = Static<typeof WorkOrderContact>;

/**
 * `status` and `fieldType` are no MachineTerm: their `name` is the value itself, where in a
 * MachineTerm it is the caption and `value` holds the content. Code that applies `mask` has to
 * treat the two separately.
 */
export const WorkOrderMachine = Type.Object({
  number: MachineTerm,
  name: TermName,
  kind: MachineTerm,
  brand: MachineTerm,
  type: MachineTerm,
  serialNumber: MachineTerm,
  externalNumber: MachineTerm,
  constructionYear: Type.Optional(MachineTerm),
  description: MachineTerm,
  status: Type.Optional(
    Type.Object({ id: Type.Integer(), name: Type.String(), completed: Type.Boolean(), mask: Type.Boolean() }),
  ),
  fieldType: Type.Optional(Type.Object({ id: Type.Integer(), name: Type.String(), mask: Type.Boolean() })),
  compoundDescription: Type.String(),
});
export type WorkOrderMachine = Static<typeof WorkOrderMachine>;

/**
 * The data URL comes in two pieces, `uri` for its head and `contents` for the rest. A change sends
 * `contents` as a whole data URL, so what is read here cannot go back as it is. With `contents` ""
 * there is no drawing to join.
 */
export const WorkOrderSignature = Type.Object({
  name: Type.String(),
  email: Type.String(),
  contents: Type.String({ description: 'The drawing in Base64, "" for none.' }),
  uri: Type.String({ description: 'The head of its data URL.' }),
});
export type WorkOrderSignature = Static<typeof WorkOrderSignature>;

/**
 * Declared above WorkOrder, which uses it while the module loads. The range of `index` stands in
 * its description; the schema itself asks for a whole number.
 */
export const ProcessingStatus = Type.Object({
  index: Type.Integer({ description: 'Status index 0 to 9.' }),
  name: Type.String(),
});

/** The whole work order as the app reads it; a new one ("empty") has no number, date or signature yet. */
export const WorkOrder = Type.Object({
  number: Type.Union([Type.Integer(), Type.Literal('')]),
  date: Type.Optional(Type.String({ description: 'YYYYMMDD' })),
  dateString: Type.Optional(Type.String()),
  name: TermName,
  relation: Type.Optional(WorkOrderRelation),
  address: Type.Optional(WorkOrderAddress),
  contact: Type.Optional(WorkOrderContact),
  applicationDateTime: Type.Optional(Type.String({ description: 'YYYYMMDDHHMMSS' })),
  applicationDateString: Type.Optional(Type.String()),
  applicationNumber: Term,
  employee: Type.Optional(Type.Object({ name: Type.String() })),
  subject: Term,
  repairCategory: Named,
  repairStatus: Type.Object({
    active: Type.Boolean(),
    title: Type.String(),
    id: Type.Integer(),
    name: Type.String(),
  }),
  repairResult: Named,
  counter: Type.Object({ active: Type.Boolean(), name: Type.String(), value: Type.Number() }),
  machine: Type.Optional(WorkOrderMachine),
  visits: Type.Array(Type.Object({ visit: Visit })),
  lines: Type.Array(Type.Object({ line: Line })),
  signature: Type.Optional(WorkOrderSignature),
  attachments: Type.Array(
    Type.Object({
      attachment: Type.Object({ id: Type.Integer(), description: Type.String(), reference: Type.String() }),
    }),
  ),
  status: ProcessingStatus,
  online: Type.Boolean(),
  descriptionText: Term,
  customerText: Term,
  mechanicText: Term,
  distance: Type.Number({ description: 'Kilometres.' }),
  sundries: Type.Number({ description: 'Small material in euros.' }),
  canDelete: Type.Boolean(),
  updatePrices: Type.Boolean(),
  camera: Type.Object({ imageQuality: Type.Integer(), saveToGallery: Type.Boolean() }),
});
/**
 * `number` has the type number | "", so the compiler makes code rule out "" before it calculates
 * with it. 250012 fits the schema, the text "250012" does not.
 */
export type WorkOrder = Static<typeof WorkOrder>;

/** The answer of every method that reads, creates or changes one work order. */
export const WorkOrderAnswer = Answer(Type.Object({ onlineWorkOrder: WorkOrder }));
export type WorkOrderAnswer = Static<typeof WorkOrderAnswer>;

/** The answer of a removal: outside "data", as the interface has always had it. */
export const Deleted = Type.Object({ deleted: Type.Boolean() });
/**
 * Code that unwraps `data` first finds undefined here; `deleted` is read from the top of the
 * answer.
 */
export type Deleted = Static<typeof Deleted>;

/**
 * The choices for a work order's repair category, status and result. A change names the chosen one
 * by its id alone, as in {repairStatus: {id: 3}}, so the names here serve for display.
 */
export const WorkOrderSettings = Answer(
  Type.Object({
    repairCategories: Type.Array(
      Type.Object({
        repairCategory: Type.Object({ id: Type.Integer(), name: Type.String(), invoicing: Type.Boolean() }),
      }),
    ),
    repairStatuses: Type.Array(Type.Object({ repairStatus: Named })),
    repairResults: Type.Array(Type.Object({ repairResult: Named })),
  }),
);
export type WorkOrderSettings = Static<typeof WorkOrderSettings>;
