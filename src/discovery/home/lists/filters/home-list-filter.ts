// The filter of the Hot "all" list: country for everybody, age range and minimum call score for members.
import { ApiClientBase, type UserConnect } from '../../../../net/api-client';
import { sameHomeFilter, type HomeListFilter } from '../../../index-info/home-list-filter';
import { recommendFields } from '../recommend-records';

export type { HomeListFilter } from '../../../index-info/home-list-filter';

/**
 * A range equal to both ends counts as no age filter at all in `build`. Moving just one end stores
 * both: [18, 30] gives minAge 18 and maxAge 30, while [18, 80] gives neither.
 */
export const fullAgeRange = [18, 80] as const;

export const HomeListFilters = {
  equals: sameHomeFilter,

  // Every key is present, with an explicit null for an unset field, because JSON text would drop
  // keys whose value is undefined.
  toMap(filter: HomeListFilter): Record<string, unknown> {
    return {
      minCallScore: filter.minCallScore ?? null,
      minAge: filter.minAge ?? null,
      maxAge: filter.maxAge ?? null,
      country: filter.country ?? null,
      countryPic: filter.countryPic ?? null,
    };
  },

  /** What the dialog's "Save" stores: none when nothing narrows the list. */
  build(state: {
    readonly ageRange: readonly [number, number];
    readonly minCallScore?: string;
    readonly country?: string;
    readonly countryPic?: string;
  }): HomeListFilter | undefined {
    const [start, end] = state.ageRange;
    const full = start === fullAgeRange[0] && end === fullAgeRange[1];
    // The picture takes no part in this test, since it only accompanies a country; the object
    // below also drops it when no country is set.
    if (full && state.minCallScore === undefined && state.country === undefined) return undefined;
    return {
      minCallScore: state.minCallScore,
      minAge: full ? undefined : start,
      maxAge: full ? undefined : end,
      country: state.country,
      countryPic: state.country === undefined ? undefined : state.countryPic,
    };
  },
};

/** The four keys a list request carries for a filter, each null when the filter has none. */
export function filterParams(filter: HomeListFilter | undefined): Record<string, unknown> {
  // Undefined has to be caught first, as `Math.floor(undefined)` is NaN. A fractional slider value
  // such as 24.7 goes out as 24.
  const floor = (value: number | undefined) => (value === undefined ? null : Math.floor(value));
  // The country travels under the key `regionCode`, and its picture is not sent.
  return {
    regionCode: filter?.country ?? null,
    minAge: floor(filter?.minAge),
    maxAge: floor(filter?.maxAge),
    minCallScore: filter?.minCallScore ?? null,
  };
}

export interface FilterOption {
  readonly itemValue: string;
  readonly itemName: string;
}

export interface CountryOption extends FilterOption {
  /** Flag picture path. */
  readonly itemIcon: string;
}

export interface FilterOptions {
  readonly countryOptions: readonly CountryOption[];
  readonly callScoreOptions: readonly FilterOption[];
}

export const FilterOptions = {
  fromJson(json: unknown): FilterOptions {
    const fields = recommendFields(json, 'filterOptions');
    // Reads the two fields both lists share; countries then add their icon from the same entry.
    const option = (entry: { object(): ReturnType<typeof recommendFields> }): FilterOption => {
      const item = entry.object();
      return { itemValue: item.text('itemValue'), itemName: item.text('itemName') };
    };
    // An absent list becomes an empty one, so callers can iterate over both without a check.
    return {
      countryOptions: (fields.optionalList('countryOptions') ?? []).map((entry) => ({
        ...option(entry),
        itemIcon: entry.object().text('itemIcon'),
      })),
      callScoreOptions: (fields.optionalList('callScoreOptions') ?? []).map(option),
    };
  },
};

export const filterOptionsPath = '/sc/rec/fit';

/** `fetchFilterOptions`: failures show the request layer's toast and pass on. */
export function fetchFilterOptions(client: UserConnect): Promise<FilterOptions> {
  // `fromJson` can be handed over unbound because it never uses `this`.
  return ApiClientBase.postAndDecode(client, filterOptionsPath, FilterOptions.fromJson);
}
