// The filter of the Hot "all" list, as the index info controller holds it. The filter dialog builds it;
// "no filter" is none, never a filter with every field empty.
export interface HomeListFilter {
  readonly minCallScore: string | undefined;
  readonly minAge: number | undefined;
  readonly maxAge: number | undefined;
  readonly country: string | undefined;
  /** The chosen country's flag picture; none whenever `country` is none. */
  readonly countryPic: string | undefined;
}

export function sameHomeFilter(a: HomeListFilter | undefined, b: HomeListFilter | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.minCallScore === b.minCallScore &&
    a.minAge === b.minAge &&
    a.maxAge === b.maxAge &&
    a.country === b.country &&
    a.countryPic === b.countryPic
  );
}
