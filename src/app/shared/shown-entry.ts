/**
 * The entry that a pick list shows for a record that keeps only a name (the applicant, who signed, the
 * employee who took the application): the one picked in this dialog while the name is still its name,
 * else the first entry of that name. Names need not be unique, so the options carry ids and a picked
 * entry must stay the one shown, not jump back to the first of its name.
 */
export function shownEntryId<I>(
  entries: readonly { id: I; name: string }[] | undefined,
  name: string | null | undefined,
  picked: I | undefined,
): I | undefined {
  if (!entries) return undefined;
  const chosen = picked === undefined ? undefined : entries.find((e) => e.id === picked && e.name === name);
  return (chosen ?? entries.find((e) => e.name === name))?.id;
}
