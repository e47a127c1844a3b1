// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedUsers } from '../accounts/demo-seed';
import { demoHostChatFee } from '../friends/chat-peer-endpoints';
import { maskContactDetails, meter } from './metering';

/**
 * Checks the metering rules as plain functions, with no service running. One seeded host, who
 * charges, and one seeded member, who does not, stand for the two kinds of peer, and the expected
 * fees come from the same constant the code uses.
 */
const host = seedUsers().find((u) => u.userType === 'Host')!;
const member = seedUsers().find((u) => u.userType === 'User')!;

describe('maskContactDetails', () => {
  // Spaces survive masking and other characters become one star each, so the length stays the
  // same. The phone number after "call" holds 11 digits and is masked, while "123456" has six, one
  // short of the limit. In "12, 3" the comma ends the digit run.
  it.each([
    ['Hello, how are you?', 'Hello, how are you?'],
    ['write to lina.m+chat@mail.example.fr tonight', 'write to *************************** tonight'],
    ['call +33 6 12 34 56 78 now', 'call *** * ** ** ** ** now'],
    ['my number (555) 123-4567', 'my number ***** ********'],
    ['I am 24 and live at number 12, 3 cats', 'I am 24 and live at number 12, 3 cats'],
    ['code 123456 is six digits', 'code 123456 is six digits'],
    ['1234567', '*******'],
  ])('%j reads %j', (text, masked) => {
    expect(maskContactDetails(text)).toBe(masked);
  });
});

describe('meter', () => {
  it.each([
    ['a plain text', 'text', 'Hi there', { resultCode: 'Pass', fee: demoHostChatFee }],
    [
      'a text with a phone number',
      'text',
      'ring 0612345678',
      { resultCode: 'Pass', fee: demoHostChatFee, newContent: 'ring **********' },
    ],
    ['a text with a link', 'text', 'see https://x.example/p', { resultCode: 'Only', fee: 0 }],
    ['a text naming a site', 'text', 'look at www.example.com', { resultCode: 'Only', fee: 0 }],
    ['a picture', 'picture', 'zx/v2/talk/0123.jpg', { resultCode: 'Pass', fee: demoHostChatFee }],
  ] as const)(
    'passes %s to a host for its fee, or keeps it on the device',
    (_case, kind, content, metering) => {
      expect(meter(kind, content, host, demoHostChatFee)).toEqual(metering);
    },
  );

  // The link text passes with 0 coins because the link rule is applied before the fee is compared.
  // The member's fee is 0, which 0 coins cover.
  it('refuses a message whose fee the coins do not cover, except one that costs nothing', () => {
    expect(meter('text', 'Hi', host, demoHostChatFee - 1)).toBeUndefined();
    expect(meter('picture', 'zx/v2/talk/a.png', host, 0)).toBeUndefined();
    expect(meter('text', 'www.example.com', host, 0)).toEqual({ resultCode: 'Only', fee: 0 });
    expect(meter('text', 'Hi', member, 0)).toEqual({ resultCode: 'Pass', fee: 0 });
  });
});
