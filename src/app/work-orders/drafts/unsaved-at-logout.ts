/** The question at "Uitloggen" while drafts are stored, naming their work orders. */
export function unsavedChangesMessage(numbers: readonly string[]): string {
  const sorted = [...numbers].sort((a, b) => a.localeCompare(b, 'nl', { numeric: true }));
  const named =
    sorted.length === 1
      ? `werkbon ${sorted[0]}`
      : `werkbonnen ${sorted.slice(0, -1).join(', ')} en ${sorted.at(-1)}`;
  return (
    `Niet-opgeslagen wijzigingen in ${named}. ` +
    'Ze blijven op dit apparaat bewaard tot u weer inlogt, hoogstens 7 dagen.'
  );
}
