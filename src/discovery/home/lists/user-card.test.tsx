/*
 * Checks how a home-list card shows a user and how it changes to another user or presence without
 * being drawn again. Pure helpers are tested with tables, and rendered cards are read back through
 * roles, labels and class names. The central method is comparison: a card changed through its
 * handle or by a rerender must end up like one drawn with the final record from the start. Calls,
 * the details page and banner actions are replaced by spies, and the suites that inspect presence
 * and hand-overs register a fake animation port before rendering. The last suite covers the ad
 * banner's click action.
 */
import { act, cleanup, fireEvent, render, screen, within, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The lookup returns an empty object because onCall gives up when it finds no controller; any
// truthy value lets a tap reach the startCallFromTap spy. Vitest hoists this call above the
// imports, so the card receives the mocked functions too.
vi.mock('../../../call', () => ({
  findCallControllerIfRegistered: vi.fn(() => ({})),
  startCallFromTap: vi.fn(),
}));
import { findCallControllerIfRegistered, startCallFromTap } from '../../../call';
import { AnimationPort } from '../../../platform/anim/animation-port';
import { FakeAnimationPort } from '../../../platform/anim/fake-animation-port';
import { registry } from '../../../platform/registry';
import { UserStatus } from '../../../im';
import { swapPart } from '../../../testing/registry-parts';
import { FriendDetailsEntry } from '../../friend-details-opener';
import { ListKind } from './home-list-state';
import type { RecommendedUser } from './recommend-records';
import { createRef } from 'react';
import { CardAnimations, CardAnimationsContext } from './card-animations';
import {
  callButtonKind,
  samePastPresence,
  shownFee,
  subtitle,
  UserCard,
  type UserCardHandle,
} from './user-card';
import { AdBanner } from './ad-banner';
import { ClickActionRouter } from '../../../actions/click-action-router';

/**
 * The defaults leave out statusType and fee, so a card for this user has a disabled button and a
 * fee of 0 unless a test overrides them. A key passed as undefined still overrides its default.
 */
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
  // Only a free call suppresses the fee: 'Free' with 30 reads as 0, while a disabled button keeps
  // its 45. A missing status type takes the same fallback as an unknown one, and a missing fee
  // counts as 0.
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

  // The nearby list leaves the region out, so the separator stands alone before the age, and
  // without an age the subtitle is empty. The other lists put the region first and add the
  // separator only when there is an age.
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
    // For an offline user showPresence empties the chip's words as well as hiding the chip, so the
    // text is absent from the page and not merely out of sight.
    expect(screen.queryByText('Offline')).toBeNull();
    // A disabled button takes no tap, not even as the card's, and the card's tap still opens the details.
    vi.mocked(startCallFromTap).mockClear();
    const button = screen.getByRole('button', { name: 'Call' });
    expect([button.getAttribute('aria-disabled'), button.tabIndex]).toEqual(['true', -1]);
    // The button carries aria-disabled and not the native disabled attribute, so this click does
    // reach its handler. The handler stops propagation first and then onCall returns for the
    // disabled kind, which is why neither the call nor the card's own tap runs.
    fireEvent.click(button);
    expect(startCallFromTap).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('listitem', { name: 'Lina' }));
    expect(opened).toHaveBeenCalledWith(7, 'HomePopular');
  });
});

/**
 * Whether a part of a card is seen: a part kept in its place while it does not apply is unread by
 * assistive technology, and the card's styles put it out of sight by that mark.
 */
function seen(element: HTMLElement): boolean {
  // Checks only the element's own marks, not its ancestors': a part inside a hidden chip can still
  // count as seen here.
  return !element.hidden && element.getAttribute('aria-hidden') !== 'true';
}

describe('the presence of a card', () => {
  let port: FakeAnimationPort;
  beforeEach(() => {
    // The port has to be in the registry, with its files served, before a card renders and asks
    // for its animations.
    port = registry.put(AnimationPort, new FakeAnimationPort());
    // Each served file carries its own name as data, so a test can later find which frame set was
    // built from which file.
    for (const file of ['call', 'free-call', 'status-live']) {
      port.serve(
        `${location.origin}/resources/anim/${file === 'status-live' ? 'app' : 'video'}/${file}.json`,
        {
          file,
        },
      );
    }
  });
  // Cards are unmounted while the port is still registered, and only then is the port removed.
  afterEach(() => {
    cleanup();
    registry.remove(AnimationPort);
  });

  it.each([
    [{ userStatus: UserStatus.Busy }, true],
    [{ statusType: 'Free' }, true],
    [{ uname: 'Mira' }, false],
    [{ fee: 40 }, false],
    [{ city: 'Lyon' }, false],
  ] as [Partial<RecommendedUser>, boolean][])(
    '%j apart from the record is presence alone: %s',
    (change, alone) => {
      // The record has no fee or city key, so those two rows test a key present on one side only,
      // and uname tests a differing value.
      const record = user({ statusType: 'Call' });
      // Asked in both orders because the function walks the two records in separate loops: an
      // added city is found by the first loop when it is in the first record, and by the second
      // loop when it is in the second.
      expect(samePastPresence(record, { ...record, ...change })).toBe(alone);
      expect(samePastPresence({ ...record, ...change }, record)).toBe(alone);
    },
  );

  // What each presence shows: the chip's words, the dot's colour name, the button's kind and name,
  // whether the fee line shows, which of the button's and chip's faces are seen, and the file the
  // button's face plays.
  it.each([
    [UserStatus.Busy, 'Call', 'Busy', 'Busy', 'paid', 'Call', true, ['', 'hidden'], 'call'],
    [UserStatus.Live, 'Free', 'Live', undefined, 'free', 'Free call', false, ['', ''], 'free-call'],
    [
      UserStatus.Offline,
      'Disable',
      undefined,
      'Online',
      'disabled',
      'Call',
      true,
      ['hidden', 'hidden'],
      undefined,
    ],
    [
      UserStatus.Online,
      undefined,
      'Online',
      'Online',
      'disabled',
      'Call',
      true,
      ['hidden', 'hidden'],
      undefined,
    ],
  ] as const)(
    '%s with %s is set on the elements, drawn or handed over alike',
    async (status, statusType, words, dot, kind, name, feeShown, faces, file) => {
      const animations = new CardAnimations();
      const card = createRef<UserCardHandle>();
      // The starting user is online with a disabled button and a fee of 45. The last row therefore
      // hands over the same presence, which checks that a change to nothing leaves the elements
      // right.
      const first = user({ fee: 45 });
      const next = { ...first, userStatus: status, statusType };
      const draw = (record: RecommendedUser) => (
        <CardAnimationsContext value={animations}>
          <UserCard ref={card} user={record} kind={ListKind.popular} width={100} height={130} />
        </CardAnimationsContext>
      );
      const check = (container: HTMLElement) => {
        // Parts are found by a piece of their class name, so these lookups depend on the generated
        // class names still containing the local names from the stylesheet.
        const chip = container.querySelector<HTMLElement>('[class*="chip"]')!;
        expect(seen(chip)).toBe(words !== undefined);
        if (words !== undefined) expect(chip.textContent).toBe(words);
        const presenceDot = container.querySelector<HTMLElement>('[role="img"][data-status]')!;
        // While live the dot itself is hidden, since the live sign takes its place. While offline
        // only the chip around it is hidden, so the dot has no mark of its own and is reset to
        // Online, as the table expects.
        expect(seen(presenceDot)).toBe(dot !== undefined);
        if (dot !== undefined) expect(presenceDot.getAttribute('aria-label')).toBe(dot);
        const button = within(container).getByRole('button', { hidden: true, name });
        expect([button.dataset.kind, button.getAttribute('aria-disabled')]).toEqual([
          kind,
          String(kind === 'disabled'),
        ]);
        // The subtitle shares the line class, so it is excluded to reach the fee line. A fee of 0
        // hides that line, which is why the free row expects it unseen although the record's fee
        // is 45.
        expect(seen(container.querySelector<HTMLElement>('[class*="line"]:not([class*="subtitle"])')!)).toBe(
          feeShown,
        );
        // The matches come in page order, the button's face and then the chip's live sign, which
        // is the order of the two entries in the table's faces.
        const boxes = [...container.querySelectorAll<HTMLElement>('button > div, [class*="chip"] > div')];
        expect(boxes.map((box) => (box.hasAttribute('data-idle') ? 'hidden' : ''))).toEqual(faces);
        // The icon's class shows it by the face just before it being idle.
        expect(button.querySelector('img')!.previousElementSibling).toBe(boxes[0]);
        // A disabled button has an idle face, so those rows name no file to look for.
        if (file !== undefined) {
          // The one face of the button, with the sheet drawn from the kind's file.
          const sheet = port.frameSets.find((set) => (set.data as { file: string }).file === file)?.sheet;
          expect(sheet).toBeDefined();
          expect(
            container.querySelector<HTMLElement>('button > div > div > div')!.style.backgroundImage,
          ).toContain(sheet);
        }
      };
      // An empty async act lets pending promises and the React updates they cause finish before
      // the elements are read.
      const settle = () => act(async () => {});
      // Through the handle, the card not drawn again; and drawn with the record from the start.
      const handed = render(draw(first));
      await settle();
      card.current!.showPresenceOf(next);
      await settle();
      check(handed.container);
      handed.unmount();
      const drawn = render(draw(next));
      await settle();
      check(drawn.container);
      drawn.unmount();
      animations.dispose();
    },
  );

  it('names the button for each kind its card is handed in turn, a paid one and one that does not call alike', async () => {
    const card = createRef<UserCardHandle>();
    const first = user({ statusType: 'Free' });
    render(<UserCard ref={card} user={first} kind={ListKind.popular} width={100} height={130} />);
    await act(async () => {});
    const named = () => screen.getByRole('button', { hidden: true }).getAttribute('aria-label');
    expect(named()).toBe('Free call');
    // The name is rewritten only when the button turns to or from free. Going from 'Call' to
    // 'None' writes nothing and must keep 'Call', while each step into or out of 'Free' must
    // write. A wrong comparison with the last kind would leave a stale name at one of these steps.
    for (const [statusType, name] of [
      ['None', 'Call'],
      ['Free', 'Free call'],
      ['Call', 'Call'],
      ['None', 'Call'],
      ['Free', 'Free call'],
      ['Call', 'Call'],
    ] as const) {
      act(() => card.current!.showPresenceOf({ ...first, statusType }));
      expect([statusType, named()]).toEqual([statusType, name]);
    }
  });
});

/** What an element shows, its attributes and inline styles in a fixed order, so that two cards built in
 * different steps compare alike. */
function shape(node: Node): unknown {
  // Text becomes its string, an HTML element becomes a tuple of tag, attributes, styles and
  // children, and other nodes such as comments become null.
  if (node instanceof Text) return node.data;
  if (!(node instanceof HTMLElement)) return null;
  const attributes = [...node.attributes]
    .filter((attribute) => attribute.name !== 'style')
    .map((attribute) => `${attribute.name}=${attribute.value}`)
    .sort();
  const styles = Array.from({ length: node.style.length }, (_, i) => node.style.item(i))
    .map((name) => `${name}:${node.style.getPropertyValue(name)}`)
    .sort();
  // Empty text is dropped because setting a missing city leaves an empty text node that a freshly
  // drawn card would not have.
  const children = [...node.childNodes].map(shape).filter((child) => child !== '');
  // Words split over text nodes read as one.
  const joined = children.reduce<unknown[]>((all, child) => {
    // Only neighbouring strings merge: 'a', 'b' and then an element become 'ab' and the element,
    // so text on either side of an element stays apart.
    if (typeof child === 'string' && typeof all.at(-1) === 'string') all[all.length - 1] += child;
    else all.push(child);
    return all;
  }, []);
  return [node.tagName, attributes, styles, joined];
}

describe('a card handed to another user', () => {
  beforeEach(() => {
    registry.put(AnimationPort, new FakeAnimationPort());
  });
  afterEach(() => {
    cleanup();
    registry.remove(AnimationPort);
  });

  // The three users differ in which optional fields they have, so the pairs make parts both appear
  // and vanish. From Lina to Mira the age and flag go and a city comes; from Mira to Noor the city
  // goes and a corner picture comes.
  const lina = user({
    age: 24,
    regionPic: 'flags/fr.svg',
    fee: 45,
    statusType: 'Call',
    userStatus: UserStatus.Busy,
  });
  const mira: RecommendedUser = {
    uid: 8,
    uname: 'Mira',
    regionName: 'Spain',
    coverPic: 'p/8',
    userStatus: UserStatus.Live,
    statusType: 'Free',
    fee: 30,
    city: 'Lyon',
  };
  const noor: RecommendedUser = {
    uid: 9,
    uname: 'Noor',
    age: 31,
    regionName: 'India',
    regionPic: 'flags/in.svg',
    coverPic: 'p/9',
    userStatus: UserStatus.Offline,
    cornerPic: 'corner/9.png',
  };

  it.each([
    [ListKind.popular, lina, mira],
    [ListKind.popular, mira, noor],
    [ListKind.popular, noor, lina],
    [ListKind.nearby, lina, mira],
    [ListKind.nearby, mira, noor],
  ])('in the %s list shows what a card drawn for the user shows, in the same elements', (kind, from, to) => {
    const animations = new CardAnimations();
    const card = createRef<UserCardHandle>();
    const draw = (record: RecommendedUser, position: number) => (
      <CardAnimationsContext value={animations}>
        <UserCard
          ref={card}
          user={record}
          kind={kind}
          width={100}
          height={130}
          position={position}
          total={20}
        />
      </CardAnimationsContext>
    );
    const drawn = render(draw(to, 5));
    const listItem = within(drawn.container).getByRole('listitem', { name: to.uname });
    // Positions count from 0 and aria-posinset from 1, so position 5 reads as 6.
    expect([listItem.getAttribute('aria-posinset'), listItem.getAttribute('aria-setsize')]).toEqual([
      '6',
      '20',
    ]);
    // Given the user as it is drawn again, and through its handle, as the grid hands it over.
    const handOvers = [
      (view: RenderResult) => view.rerender(draw(to, 5)),
      () => act(() => card.current!.show(to, 5)),
    ];
    for (const handOver of handOvers) {
      // Each way of handing over starts from a new card at position 3, so the place must change as
      // well as the user. This card shares its ref with the reference card, and the latest mount
      // sets it, so card.current is the handed card here.
      const handed = render(draw(from, 3));
      // Collected before the hand-over, so an element that was replaced by an equal one is still
      // caught as no longer connected.
      const elements = [...handed.container.querySelectorAll('*')];
      handOver(handed);
      expect(shape(handed.container)).toEqual(shape(drawn.container));
      // Only the corner picture, which some users have and others not, comes and goes.
      const corner = (element: Element) => element.closest('[class*="corner"]') !== null;
      // The corner lookup also works after removal, because a detached corner keeps its own
      // subtree and closest can still find its class.
      expect(elements.filter((element) => !corner(element) && !element.isConnected)).toEqual([]);
      handed.unmount();
    }
    animations.dispose();
  });

  it('opens the user it shows now', () => {
    const opened = vi.fn();
    swapPart(FriendDetailsEntry, { openFriendDetails: opened }, 'test');
    const view = render(<UserCard user={lina} kind={ListKind.popular} width={100} height={130} />);
    view.rerender(<UserCard user={mira} kind={ListKind.popular} width={100} height={130} />);
    // Finding the item by 'Mira' already requires the card's label to have been updated. The tap
    // reads the uid from the shared parts when it happens, so it gives 8 and not Lina's 7.
    fireEvent.click(screen.getByRole('listitem', { name: 'Mira' }));
    expect(opened).toHaveBeenCalledWith(8, 'HomePopular');
  });
});

describe('the call button of a card', () => {
  afterEach(() => cleanup());

  it('calls the user the card shows now, after it was handed from another user', () => {
    // The spy is shared by the whole module, so calls recorded by earlier tests are cleared first.
    vi.mocked(startCallFromTap).mockClear();
    const view = render(
      <UserCard user={user({ statusType: 'Call' })} kind={ListKind.popular} width={100} height={130} />,
    );
    view.rerender(
      <UserCard
        user={user({ uid: 8, uname: 'Mira', statusType: 'Free' })}
        kind={ListKind.popular}
        width={100}
        height={130}
      />,
    );
    fireEvent.click(within(view.container).getByRole('button', { name: 'Free call' }));
    expect(findCallControllerIfRegistered).toHaveBeenCalled();
    // The uid comes from the card's parts and the free flag from the button's data-kind, both read
    // at the tap. The button itself was drawn for user 7 with a paid call, so values captured at
    // drawing would fail here.
    expect(startCallFromTap).toHaveBeenCalledWith(8, ListKind.popular, { free: true });
  });
});

describe('AdBanner', () => {
  it('runs the click action of a banner that has one, and nothing for one without', () => {
    // Only onClick is provided, which is all this test's banners are expected to use, hence the
    // cast.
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
    // Both banners are tapped but one call is expected, so the empty triggerType must lead to
    // none.
    expect(router.onClick).toHaveBeenCalledTimes(1);
    expect(router.onClick).toHaveBeenCalledWith('k9', '1', undefined);
  });
});
