/** French agreement: the singular up to 1 (zero included), the plural from 2 on. */
export function agree(count: number, singular: string, pluralForm = `${singular}s`): string {
  return count > 1 ? pluralForm : singular;
}

/** A count with its noun: "1 essai", "3 essais". */
export function plural(count: number, noun: string, pluralForm?: string): string {
  return `${count} ${agree(count, noun, pluralForm)}`;
}
