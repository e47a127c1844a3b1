/*
 * Feeds server-shaped maps to the catalogue reader and checks what comes out: groups with their
 * gifts cut into pages, optional fields kept as sent, and an error naming the path of the first
 * bad field. Paging and the reading of a corner sign's size from its picture address are also
 * tested on their own, with plain inputs.
 */
import { describe, expect, it } from 'vitest';
import { GiftCatalog, cornerSignSize, pagesOf } from './gift-catalog';

/**
 * A gift with the fields these tests need to get past the reader; `more` adds fields or replaces
 * them, and an explicit undefined stands for a missing one.
 */
const gift = (chatGiftId: number, more: Record<string, unknown> = {}) => ({
  chatGiftId,
  giftName: `g${chatGiftId}`,
  coins: 10,
  pic: `/g/${chatGiftId}.png`,
  countItemList: [{ countValue: 1 }],
  ...more,
});

describe('GiftCatalog', () => {
  // A page holds eight gifts, so 17 make 8 + 8 + 1 and 16 leave no empty third page. An empty
  // group has no pages, rather than one page without gifts.
  it.each([
    [17, [8, 8, 1]],
    [16, [8, 8]],
    [8, [8]],
    [1, [1]],
    [0, []],
  ])('cuts a group of %i gifts into pages of %j, in list order', (count, sizes) => {
    const giftList = Array.from({ length: count }, (_, i) => gift(i + 1));
    const catalog = GiftCatalog.fromJson({
      coins: 5,
      showTab: 'Hot',
      giftGroupList: [{ typeCode: 'Hot', typeName: 'Hot', giftList }],
    });
    const pages = catalog.giftGroupList[0]!.pages;
    expect(pages.map((page) => page.length)).toEqual(sizes);
    // Joined again, the pages must give the ids in their first order, which sizes alone wouldn't
    // show.
    expect(pages.flat().map((g) => g.chatGiftId)).toEqual(giftList.map((g) => g.chatGiftId));
  });

  it('reads a catalogue without groups as one with none, and keeps the optional fields as sent', () => {
    expect(GiftCatalog.fromJson({ coins: 0, showTab: 'Hot' }).giftGroupList).toEqual([]);
    const [item] = GiftCatalog.fromJson({
      coins: 0,
      showTab: 'Hot',
      giftGroupList: [
        {
          typeCode: 'Hot',
          typeName: 'Hot',
          giftList: [
            gift(3, {
              tips: { text: 'Lucky!' },
              cornerSignImg: '/c.png?w=2&h=3',
              countItemList: [{ countValue: 1 }, { countValue: 9, selected: 'True' }],
            }),
          ],
        },
      ],
    }).giftGroupList[0]!.giftList;
    // `giftName` is sent but absent here: the reader demands it, as the failure cases below show,
    // yet doesn't keep it on the item.
    expect(item).toEqual({
      chatGiftId: 3,
      coins: 10,
      pic: '/g/3.png',
      tips: { text: 'Lucky!' },
      countItemList: [{ countValue: 1 }, { countValue: 9, selected: 'True' }],
      cornerSignImg: '/c.png?w=2&h=3',
    });
  });

  // Each row overrides part of a small valid map, so the fault named is the only one. The text
  // need only occur within the error's message; a null counts as missing, like an absent key.
  it.each<[string, Record<string, unknown>, string]>([
    ['no coins', { coins: null }, 'result.coins is missing'],
    [
      'a gift without its name',
      { giftGroupList: [{ typeCode: 'H', typeName: 'H', giftList: [{ ...gift(1), giftName: undefined }] }] },
      'result.giftGroupList[0].giftList[0].giftName is missing',
    ],
    [
      'a tip that is not a text',
      { giftGroupList: [{ typeCode: 'H', typeName: 'H', giftList: [gift(1, { tips: { text: 3 } })] }] },
      'result.giftGroupList[0].giftList[0].tips.text',
    ],
    [
      'a group without its gift list',
      { giftGroupList: [{ typeCode: 'H', typeName: 'H' }] },
      'result.giftGroupList[0].giftList is missing',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(() => GiftCatalog.fromJson({ coins: 1, showTab: 'Hot', ...json })).toThrow(message);
  });

  // Five items by two give 2 + 2 + 1; the page size is an argument here, not the catalogue's
  // eight.
  it('pages any list, the last page holding the rest', () => {
    expect(pagesOf([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });
});

describe('cornerSignSize', () => {
  // Both `w` and `h` must be there as whole numbers, in either order, on a relative path or a full
  // address. One missing, empty or fractional side gives undefined for the whole size, never half
  // of one.
  it.each([
    ['zx/v2/corner.png?w=24&h=14', { width: 24, height: 14 }],
    ['https://files.example/corner.png?h=10&w=30', { width: 30, height: 10 }],
    ['zx/v2/corner.png?w=24', undefined],
    ['zx/v2/corner.png?w=24&h=1.5', undefined],
    ['zx/v2/corner.png?w=&h=4', undefined],
    ['zx/v2/corner.png', undefined],
  ])('reads %s as %j', (url, size) => {
    expect(cornerSignSize(url)).toEqual(size);
  });
});
