/*
 * The tests cover two layers. The first group feeds raw JSON through `HomeTabModel` and checks
 * which sub-tabs come out and which one starts. The second drives `HomeTabController` with
 * scripted answers and a recording store, so neither the network nor real storage takes part.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { HomeTabController } from './home-tab-controller';
import { HomeTabModel } from './home-tab-model';

const hot = (second: unknown, type = 'hot') => ({ name: 'Hot', type, secondTabArrays: second });

describe('the server tabs', () => {
  // Each row gives a title, the server's list, the expected number of sub-tabs and the expected
  // start index. In the first row "HOT" and "TRUE" match in spite of their case, so the second
  // sub-tab starts, at index 1.
  it.each([
    [
      'the second sub-tab selected "TRUE" in a Hot model written in capitals',
      [
        { type: 'followed' },
        hot(
          [
            { name: 'All', type: 'all' },
            { name: 'Goddess', type: 'g', selected: 'TRUE' },
          ],
          'HOT',
        ),
      ],
      2,
      1,
    ],
    ['no sub-tab selected', [hot([{ name: 'All' }, { name: 'B' }])], 2, 0],
    ['sub-tabs that are not a list', [hot({ name: 'All' })], 0, 0],
    ['no Hot model', [{ type: 'new', secondTabArrays: [{ name: 'A' }] }], 0, 0],
  ])('%s', (_, json, count, initial) => {
    const subTabs = HomeTabModel.hotSubTabs(json.map((item) => HomeTabModel.fromJson(item as never)));
    expect(subTabs).toHaveLength(count);
    expect(HomeTabModel.initialSubTab(subTabs)).toBe(initial);
  });

  it('writes its text form with the five fields in order', () => {
    const model = HomeTabModel.fromJson({ name: 'All', type: 'all', selected: 'true' });
    expect(HomeTabModel.toText(model)).toBe(
      'HomeTabModel{name: All, secondTabArrays: null, selected: true, typeKey: null, type: all}',
    );
  });
});

describe('HomeTabController', () => {
  captureLogs();
  // Each load takes the next answer from the front of `answers`: an `Error` rejects, a list
  // resolves as parsed models, and a used-up script counts as an empty list.
  function setUp(answers: Array<unknown[] | Error>) {
    const stored: string[] = [];
    const home = new HomeTabController({
      fetchTabs: () => {
        const next = answers.shift() ?? [];
        return next instanceof Error
          ? Promise.reject(next)
          : Promise.resolve(next.map((item) => HomeTabModel.fromJson(item as never)));
      },
      store: (_key, value) => stored.push(value),
    });
    return { home, stored };
  }

  it('starts on Hot and stores the name of every change of the home tab', () => {
    const { home, stored } = setUp([]);
    home.start();
    home.setIndex(1);
    home.setIndex(2);
    // No home tab has index 9, so this call must change and store nothing, like the repeated index
    // 1 above.
    home.setIndex(9);
    home.setIndex(0);
    expect(stored).toEqual(['Hot', 'Nearby', 'Followed']);
  });

  it.each([
    ['a failed answer', new Error('status 500')],
    ['an empty list', []],
    ['a Hot model without sub-tabs', [hot(undefined)]],
  ])('shows the failure after %s, and the retry loads again', async (_, first) => {
    const { home } = setUp([first, [hot([{ name: 'All', type: 'all' }])]]);
    // All three first answers end in the same failed state, since an error, an empty list and a
    // Hot model without sub-tabs each leave nothing to show.
    await home.loadTabs();
    expect(home.tabs.kind).toBe('failed');
    await home.loadTabs();
    expect(home.tabs).toMatchObject({ kind: 'ready', initialSubTab: 0 });
  });
});
