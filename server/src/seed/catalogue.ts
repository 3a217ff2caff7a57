/** Dutch demo vocabulary for the seed. */

export const SURNAMES = [
  'De Vries',
  'Jansen',
  'Van Dijk',
  'Bakker',
  'Visser',
  'Smit',
  'Meijer',
  'De Boer',
  'Mulder',
  'De Groot',
  'Bos',
  'Vos',
  'Peters',
  'Hendriks',
  'Van Leeuwen',
  'Dekker',
  'Brouwer',
  'De Wit',
  'Dijkstra',
  'Smits',
];

/**
 * seedRelations steps through this list three places per relation and one per contact, so the
 * contacts of one relation have different first names. Relation 7 starts at 21 % 20 = 1, 'Bram'.
 * The part before the first space becomes the mail name, so keep each entry a single word.
 */
export const FIRST_NAMES = [
  'Anna',
  'Bram',
  'Chantal',
  'Daan',
  'Eva',
  'Femke',
  'Gert',
  'Hanneke',
  'Ivo',
  'Joris',
  'Kim',
  'Lotte',
  'Martijn',
  'Noor',
  'Olaf',
  'Petra',
  'Ruud',
  'Sanne',
  'Tom',
  'Wendy',
];

/**
 * Twelve kinds against twenty surnames repeat a pair only after 60 relations, so the 36 seeded
 * company names are all different. PLACES also has twelve entries and the same index, which ties
 * each kind to one town: a 'Bakkerij' is in Zwolle.
 */
export const COMPANY_KINDS = [
  'Bakkerij',
  'Garage',
  'Loonbedrijf',
  'Installatiebedrijf',
  'Melkveebedrijf',
  'Camping',
  'Hotel',
  'Aannemersbedrijf',
  'Tuincentrum',
  'Transportbedrijf',
  'Autobedrijf',
  'Hoveniersbedrijf',
];

/**
 * Picked at random with a house number behind it. The upper bound follows the list's length, so
 * adding a street gives existing relations other addresses too.
 */
export const STREETS = [
  'Kerkstraat',
  'Dorpsstraat',
  'Stationsweg',
  'Molenweg',
  'Industrieweg',
  'Schoolstraat',
  'Nieuwstraat',
  'Hoofdweg',
  'Kanaaldijk',
  'Beukenlaan',
  'Esweg',
  'Marktplein',
];

/** Place, postcode digits, latitude, longitude. */
export const PLACES: readonly [string, string, number, number][] = [
  ['Zwolle', '8011', 52.5168, 6.083],
  ['Deventer', '7411', 52.255, 6.1639],
  ['Apeldoorn', '7311', 52.2112, 5.9699],
  ['Kampen', '8261', 52.555, 5.9114],
  ['Raalte', '8102', 52.3858, 6.275],
  ['Hardenberg', '7772', 52.5758, 6.6194],
  ['Meppel', '7941', 52.6958, 6.1944],
  ['Ommen', '7731', 52.5217, 6.4208],
  ['Dalfsen', '7721', 52.505, 6.255],
  ['Hattem', '8051', 52.475, 6.0639],
  ['Heerde', '8181', 52.3872, 6.0417],
  ['Staphorst', '7951', 52.645, 6.21],
];

/**
 * A relation stores its groups as one text joined with ', ', so a name must not contain a comma.
 * seedRelations also spells out 'Onderhoudscontract' itself; rename it in both places.
 */
export const CUSTOMER_GROUPS = ['Particulier', 'Zakelijk', 'Onderhoudscontract', 'Agrarisch', 'Overheid'];

/** Kind of machine and the brands that make it. */
export const MACHINE_KINDS: readonly [string, string[], string[]][] = [
  ['Tractor', ['Fendt', 'John Deere', 'New Holland'], ['724 Vario', '6R 150', 'T6.180']],
  ['Heftruck', ['Linde', 'Still', 'Toyota'], ['H25', 'RX 60', '8FBE18']],
  ['Shovel', ['Volvo', 'Kramer', 'Weidemann'], ['L60H', '5075', '1160']],
  ['Graafmachine', ['Hitachi', 'Kubota', 'Takeuchi'], ['ZX85', 'KX080', 'TB260']],
  ['Compressor', ['Atlas Copco', 'Kaeser'], ['GA 30', 'SK 22']],
  ['Aggregaat', ['Honda', 'Pramac'], ['EU 70is', 'GSW 45']],
  ['Hoogwerker', ['Genie', 'JLG'], ['Z-45', '450AJ']],
  ['Maaier', ['Husqvarna', 'Toro', 'Stiga'], ['P 525D', 'Groundsmaster 360', 'Park 740']],
  ['Melkrobot', ['Lely', 'DeLaval'], ['Astronaut A5', 'VMS V300']],
];

/** Product family: code prefix, name, unit id, base price. */
export const PRODUCT_FAMILIES: readonly [string, string, number, number][] = [
  ['OF', 'Oliefilter', 1, 14.5],
  ['LF', 'Luchtfilter', 1, 22.75],
  ['BF', 'Brandstoffilter', 1, 18.2],
  ['VS', 'V-snaar', 1, 12.4],
  ['HS', 'Hydrauliekslang', 3, 9.95],
  ['LG', 'Kogellager', 1, 7.3],
  ['KR', 'Keerring', 1, 3.15],
  ['BT', 'Bout M8x40 verzinkt', 4, 11.6],
  ['MO', 'Motorolie 15W-40', 2, 6.85],
  ['HO', 'Hydrauliekolie HV46', 2, 4.9],
  ['KV', 'Koelvloeistof', 2, 5.4],
  ['ZK', 'Zekering', 1, 0.85],
  ['RL', 'Relais 12V', 1, 8.9],
  ['LH', 'Lamp H4', 1, 6.1],
  ['AC', 'Accu 12V', 1, 129],
  ['RB', 'Remblokset', 5, 64.5],
  ['BG', 'Bougie', 1, 4.75],
  ['SV', 'Smeervet', 6, 12.95],
  ['KB', 'Kabelbinder', 4, 3.5],
  ['PK', 'Pakking', 1, 2.6],
];

/**
 * The 25 variants times the 20 product families make exactly the 500 seeded products, so each
 * combination occurs once. With fewer variants the index wraps round and descriptions repeat,
 * though the codes stay unique.
 */
export const PRODUCT_VARIANTS = [
  'standaard',
  'zwaar uitgevoerd',
  'origineel',
  'universeel',
  'compact',
  'lang',
  'kort',
  'type A',
  'type B',
  'RVS',
  'kunststof',
  'met O-ring',
  'set van 2',
  'professioneel',
  'voor koude start',
  'hittebestendig',
  'Ø 40 mm',
  'Ø 60 mm',
  'voor Fendt',
  'voor Kubota',
  'voor Linde',
  'voor Volvo',
  'dubbelwerkend',
  'zelfsmerend',
  'heavy duty',
];

/**
 * Drawn separately from the description and the repair category, so a work order's subject need
 * not agree with either.
 */
export const SUBJECTS = [
  'Machine start niet',
  'Olielekkage bij de hydrauliekpomp',
  'Jaarlijks onderhoud',
  'Vreemd geluid uit de motor',
  'Accu laadt niet op',
  'Storing in de besturing',
  'Banden vervangen',
  'Periodieke keuring',
  'Hydrauliek reageert traag',
  'Verlichting defect',
  'Koeling raakt oververhit',
  'Installatie nieuwe machine',
];

/**
 * Used for the work orders except two that carry fixed texts: a very long one and one with quotes,
 * emoji and accents.
 */
export const DESCRIPTIONS = [
  'Klant meldt dat de machine na een koude nacht niet meer wil starten.',
  'Lekkage zichtbaar onder de machine, vermoedelijk een slang of koppeling.',
  'Onderhoudsbeurt volgens schema: olie, filters en smeerpunten.',
  'Bij belasting een tikkend geluid; graag controleren voordat het erger wordt.',
  'Foutcode op het display, machine gaat in noodloop.',
  'Graag keuren en het keuringsrapport achterlaten bij de receptie.',
];

/**
 * Goes into the customer text of roughly four in ten work orders; the others get an empty string
 * there, not null.
 */
export const COMPLAINT_REMARKS = [
  'Sleutel ligt bij de buren op nummer 12.',
  'Graag eerst bellen voor aankomst.',
  'Hond loopt los op het erf.',
  'Toegang via de achterpoort.',
];

/**
 * Appears only on work orders with status 4 or higher, and then on about six in ten of them.
 */
export const MECHANIC_REMARKS = [
  'Slang vervangen en systeem ontlucht.',
  'Onderdeel besteld, vervolgafspraak nodig.',
  'Proefgedraaid, werkt weer naar behoren.',
  'Klant geadviseerd de machine binnen te stallen.',
];
