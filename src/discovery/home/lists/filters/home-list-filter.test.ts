/*
 * Checks the plain functions behind the home filter, without any dialog. The cases cover turning
 * the dialog's choices into a stored filter, turning that filter into request parameters,
 * comparing and mapping filters, and reading the available options from JSON.
 */
import { describe, expect, it } from 'vitest';
import { FilterOptions, filterParams, HomeListFilters } from './home-list-filter';

/**
 * A filter with every field present but unset; the cases spread it and override only what they are
 * about.
 */
const none = {
  minCallScore: undefined,
  minAge: undefined,
  maxAge: undefined,
  country: undefined,
  countryPic: undefined,
};

describe('HomeListFilter', () => {
  // The full range 18 to 80 adds no ages to the filter, while 20 to 30 sets both.
  it.each([
    ['the full range and nothing chosen', { ageRange: [18, 80] as const }, undefined],
    [
      'a country over the full range',
      { ageRange: [18, 80] as const, country: 'FR', countryPic: 'fr.svg' },
      { ...none, country: 'FR', countryPic: 'fr.svg' },
    ],
    ['a narrower age range', { ageRange: [20, 30] as const }, { ...none, minAge: 20, maxAge: 30 }],
    ['a score alone', { ageRange: [18, 80] as const, minCallScore: '4' }, { ...none, minCallScore: '4' }],
  ])('"Save" with %s stores %j', (_, state, expected) => {
    expect(HomeListFilters.build(state)).toEqual(expected);
  });

  // Unset fields go out as null, not left out. Fractional ages are cut down, so 20.7 becomes 20
  // and 30.2 becomes 30.
  it.each([
    [undefined, { regionCode: null, minAge: null, maxAge: null, minCallScore: null }],
    [
      { ...none, country: 'FR' },
      { regionCode: 'FR', minAge: null, maxAge: null, minCallScore: null },
    ],
    [
      { ...none, minAge: 20.7, maxAge: 30.2, minCallScore: '3' },
      { regionCode: null, minAge: 20, maxAge: 30, minCallScore: '3' },
    ],
  ])('sends %j as %j', (filter, params) => {
    expect(filterParams(filter)).toEqual(params);
  });

  it('compares all five fields, and keeps the map keys in order', () => {
    const france = { ...none, country: 'FR' };
    expect(HomeListFilters.equals(france, { ...france })).toBe(true);
    expect(HomeListFilters.equals(france, { ...france, countryPic: 'x' })).toBe(false);
    expect(HomeListFilters.equals(undefined, undefined)).toBe(true);
    // A filter whose fields are all undefined still differs from having no filter.
    expect(HomeListFilters.equals(none, undefined)).toBe(false);
    expect(Object.keys(HomeListFilters.toMap(none))).toEqual([
      'minCallScore',
      'minAge',
      'maxAge',
      'country',
      'countryPic',
    ]);
  });

  it('reads the options, and fails on an option without its icon', () => {
    const options = FilterOptions.fromJson({
      countryOptions: [{ itemValue: 'FR', itemName: 'France', itemIcon: 'fr.svg' }],
      callScoreOptions: [{ itemValue: '4', itemName: '4+' }],
      callScoreLabel: [],
    });
    expect(options.countryOptions[0]!.itemIcon).toBe('fr.svg');
    // A missing list reads as an empty one.
    expect(FilterOptions.fromJson({}).callScoreOptions).toEqual([]);
    // The icon is required for a country, whereas the score option above loads without one.
    expect(() =>
      FilterOptions.fromJson({ countryOptions: [{ itemValue: 'FR', itemName: 'France' }] }),
    ).toThrow();
  });
});
