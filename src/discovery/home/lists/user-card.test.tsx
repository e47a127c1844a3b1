import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserStatus } from '../../../im';
import { swapPart } from '../../../testing/registry-parts';
import { FriendDetailsEntry } from '../../friend-details-opener';
import { ListKind } from './home-list-state';
import type { RecommendedUser } from './recommend-records';
import { callButtonKind, shownFee, subtitle, UserCard } from './user-card';
import { AdBanner } from './ad-banner';
import { ClickActionRouter } from '../../../actions/click-action-router';

function user(fields: Partial<RecommendedUser> = {}): RecommendedUser {
  return {
    uid: 7,
    uname: 'Lina',
    regionName: 'France',
    coverPic: 'p/7',
    userStatus: UserStatus.Online,
    ...fields,
  };
}

describe('UserCard', () => {
  it.each([
    [{ statusType: 'Free', fee: 30 }, 'free', 0],
    [{ statusType: 'Call' }, 'paid', 0],
    [{ statusType: 'Call', fee: 45 }, 'paid', 45],
    [{ statusType: 'Disable', fee: 45 }, 'disabled', 45],
    [{}, 'disabled', 0],
  ] as [Partial<RecommendedUser>, string, number][])(
    'reads %j as a %s button with the fee %d',
    (fields, kind, fee) => {
      expect(callButtonKind(fields.statusType)).toBe(kind);
      expect(shownFee(user(fields))).toBe(fee);
    },
  );

  it.each([
    [ListKind.newUsers, { age: 24 }, 'France ·24'],
    [ListKind.newUsers, {}, 'France'],
    [ListKind.nearby, { age: 24 }, '·24'],
    [ListKind.nearby, {}, ''],
  ])('the %s subtitle of %j is "%s"', (kind, fields, text) => {
    expect(subtitle(user(fields), kind)).toBe(text);
  });

  it('shows the presence chip only when not offline, and opens the details page on a tap', () => {
    const opened = vi.fn();
    swapPart(FriendDetailsEntry, { openFriendDetails: opened }, 'test');
    const { rerender } = render(
      <UserCard
        user={user({ userStatus: UserStatus.Busy })}
        kind={ListKind.popular}
        width={100}
        height={130}
      />,
    );
    expect(screen.getByText('Busy')).toBeTruthy();
    rerender(
      <UserCard
        user={user({ userStatus: UserStatus.Offline })}
        kind={ListKind.popular}
        width={100}
        height={130}
      />,
    );
    expect(screen.queryByText('Offline')).toBeNull();
    // A disabled button takes no tap, and the card's tap still opens the details.
    const button = screen.getByRole('button', { name: 'Call' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('listitem', { name: 'Lina' }));
    expect(opened).toHaveBeenCalledWith(7, 'HomePopular');
  });
});

describe('AdBanner', () => {
  it('runs the click action of a banner that has one, and nothing for one without', () => {
    const router = { onClick: vi.fn() };
    swapPart(ClickActionRouter, router as unknown as ClickActionRouter);
    render(
      <AdBanner
        ads={[
          { resourcePath: 'a', triggerType: 'k9', triggerValue: '1' },
          { resourcePath: 'b', triggerType: '' },
        ]}
      />,
    );
    fireEvent.click(screen.getByLabelText('Banner 1'));
    fireEvent.click(screen.getByLabelText('Banner 2'));
    expect(router.onClick).toHaveBeenCalledTimes(1);
    expect(router.onClick).toHaveBeenCalledWith('k9', '1', undefined);
  });
});
