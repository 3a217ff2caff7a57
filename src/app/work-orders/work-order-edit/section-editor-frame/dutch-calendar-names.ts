/** The names that the date and time pickers show; Intl's nl-NL short forms ("mrt", "sep") differ. */

export const MONTH_NAMES = [
  'januari',
  'februari',
  'maart',
  'april',
  'mei',
  'juni',
  'juli',
  'augustus',
  'september',
  'oktober',
  'november',
  'december',
] as const;

export const MONTH_SHORT_NAMES = [
  'Jan',
  'Feb',
  'Maart',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Aug',
  'Sept',
  'Okt',
  'Nov',
  'Dec',
] as const;

/** Sunday first, as `Date.getDay()` counts. */
export const DAY_NAMES = [
  'zondag',
  'maandag',
  'dinsdag',
  'woensdag',
  'donderdag',
  'vrijdag',
  'zaterdag',
] as const;

export const DAY_SHORT_NAMES = ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'] as const;
