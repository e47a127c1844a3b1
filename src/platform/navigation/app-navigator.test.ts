/*
 * Exercises the route stack through its public calls: the order of routes, what observers are
 * told, how long entering and leaving routes stay drawn, and the lifetime of the controllers a
 * route's binding registers. Each case gets a new navigator over its own Registry, so registry
 * sizes can be compared exactly, and fake timers step through the 200 ms transitions. The cases
 * fix an order that callers depend on: offAll closes the old routes' controllers before the new
 * binding runs, and new controllers start before observers hear of the push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { Registry } from '../registry';
import { AppNavigator } from './app-navigator';
import {
  argumentsOf,
  RouteArgumentsError,
  RouteBindingError,
  UnknownRouteError,
  type Binding,
  type Route,
  type RouteMap,
  type RoutePage,
} from './route';
import type { NavigatorObserver } from './route-observer';

const blank = () => null;

function names(nav: AppNavigator): (string | undefined)[] {
  return nav.stack.map((r) => r.name);
}

/** Writes every observer call as one line, such as "push /b over /a". */
function recorder(): { lines: string[]; observer: NavigatorObserver } {
  const lines: string[] = [];
  // The dash stands for no route, as when the first push has nothing beneath it.
  const n = (r: Route | undefined) => r?.name ?? '-';
  return {
    lines,
    observer: {
      didPush: (r, p) => lines.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => lines.push(`pop ${n(r)} to ${n(p)}`),
      // The observer gets the new route first, while the line names the old one first.
      didReplace: (r, o) => lines.push(`replace ${n(o)} by ${n(r)}`),
      didRemove: (r, p) => lines.push(`remove ${n(r)} above ${n(p)}`),
    },
  };
}

/**
 * These routes have no binding, no load and no transition setting, so a case that needs one
 * spreads this table and adds or overrides an entry.
 */
const table: RouteMap = Object.fromEntries(['/', '/a', '/b', '/c', '/d'].map((n) => [n, { page: blank }]));

let registry: Registry;
let nav: AppNavigator;

captureLogs();

beforeEach(() => {
  // The fake clock has to be in place before a navigation starts a transition, since the cases
  // move time by hand.
  vi.useFakeTimers();
  registry = new Registry();
  nav = new AppNavigator({ registry });
  nav.setRoutes(table);
});

afterEach(() => {
  // The navigator is reset on the same fake clock it ran on, before the real one returns.
  nav.reset();
  vi.useRealTimers();
});

describe('AppNavigator stack operations', () => {
  // Each row starts from ['/', '/a'] and gives the operation, the names left from the bottom up,
  // and the observer lines. offAll reports the new route first, then the removed ones from the top
  // down, each with the old route that lay beneath it.
  it.each<[string, (nav: AppNavigator) => void, string[], string[]]>([
    ['push', (n) => void n.push('/b'), ['/', '/a', '/b'], ['push /b over /a']],
    ['pop', (n) => n.pop(), ['/'], ['pop /a to /']],
    ['replace', (n) => void n.replace('/c'), ['/', '/c'], ['replace /a by /c']],
    [
      'offAll',
      (n) => void n.offAll('/c'),
      ['/c'],
      ['push /c over /a', 'remove /a above /', 'remove / above -'],
    ],
    ['popUntil', (n) => n.popUntil((r) => r.name === '/'), ['/'], ['pop /a to /']],
    ['removeRoute', (n) => n.removeRoute(n.stack[0]!), ['/a'], ['remove / above -']],
  ])('%s changes the stack and tells the observers in order', (_op, act, stack, told) => {
    // The promise of an opened route settles when that route is popped, replaced or removed, so
    // awaiting it here would hang the case.
    void nav.push('/');
    void nav.push('/a');
    const rec = recorder();
    // Added after the two setup pushes, so the log holds only what the tested operation causes.
    nav.addObserver(rec.observer);
    act(nav);
    expect(names(nav)).toEqual(stack);
    expect(rec.lines).toEqual(told);
  });

  it('pops routes one at a time until the predicate holds, and never the first route', () => {
    for (const n of ['/', '/a', '/b', '/c']) void nav.push(n);
    const rec = recorder();
    nav.addObserver(rec.observer);
    // From ['/', '/a', '/b', '/c'] this pops /c and /b and stops once /a is on top; the matching
    // route itself stays.
    nav.popUntil((r) => r.name === '/a');
    expect(names(nav)).toEqual(['/', '/a']);
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/']);
    // Each step is reported as its own pop, so an observer that tracks the current route also
    // hears of the ones passed on the way.
    expect(rec.lines).toEqual(['pop /c to /b', 'pop /b to /a', 'pop /a to /']);
  });

  it('completes a push with the pop result, and with undefined when the route is replaced or removed', async () => {
    void nav.push('/');
    const popped = nav.push<string>('/a');
    nav.pop('chosen');
    await expect(popped).resolves.toBe('chosen');

    const replaced = nav.push('/b');
    void nav.replace('/c');
    const removed = nav.push('/d');
    nav.removeRoute(nav.current!);
    // The current route is /c again, since /d was pushed and removed above it. Its promise is
    // taken from the route itself, and has to be read before offAll makes another route current.
    const cleared = nav.current!.popped;
    void nav.offAll('/a');
    await expect(Promise.all([replaced, removed, cleared])).resolves.toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('does not push the current route again unless duplicates are allowed', async () => {
    void nav.push('/');
    void nav.push('/a');
    // The check goes by name alone: the new arguments { x: 1 } do not make /a a different route.
    // The refused push fulfils its promise without waiting for the /a that is already open.
    await expect(nav.push('/a', { x: 1 })).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/a']);
    void nav.push('/a', undefined, { preventDuplicates: false });
    expect(names(nav)).toEqual(['/', '/a', '/a']);
  });

  it('refuses to pop or remove the only route, and leaves it in place', () => {
    // Asked first on an empty stack, then with one route on it; both times the answer is false and
    // not an exception.
    expect(nav.pop()).toBe(false);
    void nav.push('/');
    expect(nav.pop()).toBe(false);
    expect(nav.removeRoute(nav.current!)).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('fails for a name that is not in the table, and the stack stays', () => {
    void nav.push('/');
    // The error is thrown by the call itself and not through the returned promise, so callers that
    // drop the promise still get it. offAll resolves the name before it takes a route away, which
    // is why the stack survives.
    expect(() => nav.push('/nowhere')).toThrow(UnknownRouteError);
    expect(() => nav.offAll('/nowhere')).toThrow(UnknownRouteError);
    expect(names(nav)).toEqual(['/']);
  });

  it('opens a route built at run time under its own name with its arguments', () => {
    void nav.push('/');
    const talk: RoutePage = { name: '/talk/42', page: blank };
    // "/talk/42" is not in the table, so push would throw UnknownRouteError. pushPage brings the
    // page along and needs no entry there.
    void nav.pushPage(talk, { peer: 42 });
    expect(nav.currentName).toBe('/talk/42');
    expect(nav.current?.args).toEqual({ peer: 42 });
  });

  it('keeps an observer failure from stopping the navigation or the other observers', () => {
    const rec = recorder();
    // The failing observer is added before the recorder, so the recorded line proves that the
    // later observer is still told.
    nav.addObserver({
      didPush: () => {
        throw new Error('observer broke');
      },
    });
    nav.addObserver(rec.observer);
    void nav.push('/');
    expect(rec.lines).toEqual(['push / over -']);
    expect(names(nav)).toEqual(['/']);
  });
});

describe('AppNavigator pages built ahead', () => {
  it('opens the route built ahead as the very entry, telling observers only when it opens', () => {
    const rec = recorder();
    nav.addObserver(rec.observer);
    void nav.push('/');
    nav.prerender('/a');
    // Kept so that the identity check below can tell this entry from one built afresh under the
    // same name.
    const ahead = nav.prerendered!;
    expect(names(nav)).toEqual(['/']);
    expect(rec.lines).toEqual(['push / over -']);
    void nav.offAll('/a');
    expect(nav.current).toBe(ahead);
    expect(nav.prerendered).toBeUndefined();
    expect(rec.lines).toEqual(['push / over -', 'push /a over /', 'remove / above -']);
  });

  // The page was built ahead without arguments, so opening /a with 5 cannot use it and puts
  // another entry on the stack. The unused one is disposed at once and not kept for a later
  // opening.
  it.each<[string, (nav: AppNavigator) => void]>([
    ['another route opens', (n) => void n.push('/b')],
    ['the route opens with arguments', (n) => void n.push('/a', 5)],
    ['the stack is reset', (n) => n.reset()],
  ])('drops the page built ahead when %s', (_, change) => {
    void nav.push('/');
    nav.prerender('/a');
    const ahead = nav.prerendered!;
    change(nav);
    expect(nav.prerendered).toBeUndefined();
    expect(ahead.disposed).toBe(true);
    expect(nav.stack).not.toContain(ahead);
  });

  it.each<[string, (nav: AppNavigator) => void, boolean]>([
    ['it opens, starts and keeps them', (n) => void n.offAll('/bound'), false],
    ['another route opens, closes them unstarted', (n) => void n.offAll('/b'), true],
    ['the stack is reset, closes them unstarted', (n) => n.reset(), true],
  ])('a route built ahead with its binding owns its controllers from then; when %s', (_, change, closed) => {
    class Controller {
      readonly onInit = vi.fn();
      readonly onClose = vi.fn();
    }
    const controller = new Controller();
    const binding = vi.fn(() => void registry.put(Controller, controller));
    nav.setRoutes({ ...table, '/bound': { page: blank, binding } });
    void nav.push('/');
    // The route has a binding, so without withBinding nothing would be built ahead.
    nav.prerender('/bound', { withBinding: true });
    const ahead = nav.prerendered!;
    expect(binding).toHaveBeenCalledTimes(1);
    expect(registry.tryFind(Controller)).toBe(controller);
    // Made, but started only as the route opens.
    expect(controller.onInit).not.toHaveBeenCalled();
    change(nav);
    // The binding ran once: the route that opens is the one built ahead.
    expect(binding).toHaveBeenCalledTimes(1);
    // Opening the route gives one onInit and no onClose; dropping it gives no onInit and one
    // onClose. A controller's onClose therefore has to cope with onInit never having run.
    expect(controller.onInit).toHaveBeenCalledTimes(closed ? 0 : 1);
    expect(controller.onClose).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(registry.tryFind(Controller)).toBe(closed ? undefined : controller);
    if (!closed) expect(nav.current).toBe(ahead);
  });

  it('builds nothing ahead when the binding fails, and leaves nothing of it registered', () => {
    class Controller {}
    nav.setRoutes({
      ...table,
      '/bound': {
        page: blank,
        binding: () => {
          // Registered before the throw on purpose: no route comes to own this controller, so the
          // navigator has to take it out again.
          registry.put(Controller, new Controller());
          throw new Error('no');
        },
      },
    });
    // A failed binding does not throw out of prerender, whereas push reports it as a
    // RouteBindingError.
    nav.prerender('/bound', { withBinding: true });
    expect(nav.prerendered).toBeUndefined();
    expect(registry.tryFind(Controller)).toBeUndefined();
  });

  it('builds nothing ahead for a route with a binding or with code still to fetch', () => {
    const binding = vi.fn();
    // A promise that never settles keeps the route's code on its way for the whole case.
    const load = vi.fn(() => new Promise<void>(() => {}));
    nav.setRoutes({ ...table, '/bound': { page: blank, binding }, '/lazy': { page: blank, load } });
    nav.prerender('/bound');
    nav.prerender('/lazy');
    expect(nav.prerendered).toBeUndefined();
    expect(binding).not.toHaveBeenCalled();
  });
});

describe('AppNavigator drawing state', () => {
  it('keeps a popped route drawn for its exit transition, then disposes it', () => {
    void nav.push('/');
    void nav.push('/a');
    const a = nav.current!;
    expect(a.entering).toBe(true);
    vi.advanceTimersByTime(200);
    expect(a.entering).toBe(false);

    nav.pop();
    expect(nav.leaving.map((l) => [l.route.name, l.mode])).toEqual([['/a', 'exit']]);
    expect(a.disposed).toBe(false);
    // The steps of 199 and 1 place the disposal at 200 ms after the pop. Until then the page is
    // still drawn, so its route must stay usable.
    vi.advanceTimersByTime(199);
    expect(a.disposed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(a.disposed).toBe(true);
    expect(nav.leaving).toEqual([]);
  });

  it('disposes hidden routes at once and keeps a replaced top beneath its replacement until it is in', () => {
    for (const n of ['/', '/a', '/b']) void nav.push(n);
    // Taken before offAll, which removes these three from the stack.
    const [root, a, b] = nav.stack;
    void nav.offAll('/c');
    expect(root!.disposed && a!.disposed).toBe(true);
    expect(b!.disposed).toBe(false);
    // "under" marks a route held beneath the incoming one, "exit" a route that plays its own way
    // out. Only /b was on top, so only /b has to stay drawn while /c comes in.
    expect(nav.leaving.map((l) => [l.route.name, l.mode])).toEqual([['/b', 'under']]);
    vi.advanceTimersByTime(200);
    expect(b!.disposed).toBe(true);
  });

  it.each<[string, (nav: AppNavigator) => void]>([
    ['offAll', (n) => void n.offAll('/a')],
    ['replace', (n) => void n.replace('/a')],
  ])('lets a fading route fade out above its replacement by %s, which is in place at once', (_, swap) => {
    nav.setRoutes({ ...table, '/': { page: blank, transition: 'fade' } });
    void nav.push('/');
    const start = nav.current!;
    swap(nav);
    // The fade of the old route turns the roles round: the new route does not enter, and the old
    // one leaves above it as "exit" where a replaced top is otherwise kept as "under".
    expect(nav.current!.entering).toBe(false);
    expect(nav.leaving.map((l) => [l.route.name, l.mode])).toEqual([['/', 'exit']]);
    vi.advanceTimersByTime(200);
    expect(start.disposed).toBe(true);
    expect(nav.leaving).toEqual([]);
  });

  it('draws nothing extra for a route without a transition', () => {
    nav.setRoutes({ ...table, '/still': { page: blank, transition: 'none' } });
    void nav.push('/');
    void nav.push('/still');
    expect(nav.current!.entering).toBe(false);
    const still = nav.current!;
    nav.pop();
    // The clock does not move between the pop and this check, so the disposal happens within pop
    // itself.
    expect(still.disposed).toBe(true);
    expect(nav.leaving).toEqual([]);
  });
});

/**
 * A controller that writes its start and its close to one shared list, so the order across several
 * controllers can be compared. Nothing here calls onInit or onClose directly; they run as routes
 * open and go away. The list outlives a case, so it is emptied before each one, and again midway
 * where only the next step counts.
 */
class Started {
  static log: string[] = [];
  closed = false;
  constructor(readonly label: string) {}
  onInit(): void {
    Started.log.push(`init ${this.label}`);
  }
  onClose(): void {
    this.closed = true;
    Started.log.push(`close ${this.label}`);
  }
}

// Seven controllers, four tagged and three not, like the main page's binding.
class InfoC extends Started {}
/**
 * The bodies stay empty because only the identity of the class matters: it is the registry key,
 * and nothing else tells the untagged controllers apart.
 */
class ChatListC extends Started {}
class OnlineC extends Started {}
class MeC extends Started {}
class CallC extends Started {}
class RechargeC extends Started {}
class RouterC extends Started {}

/**
 * A class and not a plain shape, because the chat binding checks the type of its arguments: {
 * peerId: 5 } is refused although it has the same field.
 */
class ChatArgs {
  constructor(readonly peerId: number) {}
}
class ChatC extends Started {}

describe('route bindings and controller ownership', () => {
  let mainBinding: Binding;
  let chatBinding: Binding;

  beforeEach(() => {
    Started.log = [];
    // The order of these calls is the order in which the controllers start, and they close in
    // reverse. Cases below compare both, so moving a line here changes what they expect.
    mainBinding = () => {
      registry.put(InfoC, new InfoC('info'), 'indexInfoController');
      registry.put(ChatListC, new ChatListC('chatList'), 'chatListController');
      registry.put(OnlineC, new OnlineC('online'), 'userOnlineController');
      registry.put(MeC, new MeC('me'), 'meController');
      registry.put(CallC, new CallC('call'));
      registry.put(RechargeC, new RechargeC('recharge'));
      registry.put(RouterC, new RouterC('router'));
    };
    chatBinding = (args) => {
      // Wrong arguments throw here, before the controller is made. The peer's id as the tag lets
      // several chats be open at once under the one class.
      const { peerId } = argumentsOf(args, ChatArgs, '/talk/');
      registry.put(ChatC, new ChatC(`chat ${peerId}`), String(peerId));
    };
    nav.setRoutes({ ...table, '/index': { page: blank, binding: mainBinding } });
  });

  // A function, because chatBinding is assigned in beforeEach and is still undefined while the
  // describe body runs.
  const chatRoute = (peerId: number): RoutePage => ({
    name: `/talk/${peerId}`,
    page: blank,
    binding: chatBinding,
  });

  it('runs the binding before the route is pushed, starting the controllers in the binding order', () => {
    const seen: string[] = [];
    // The length is read at the moment of the observer call; counted afterwards it would be 7
    // whatever the order had been.
    nav.addObserver({ didPush: (r) => seen.push(`pushed ${r.name} after ${Started.log.length} inits`) });
    void nav.offAll('/index');
    expect(Started.log).toEqual([
      'init info',
      'init chatList',
      'init online',
      'init me',
      'init call',
      'init recharge',
      'init router',
    ]);
    expect(seen).toEqual(['pushed /index after 7 inits']);
    expect(registry.find(ChatListC, 'chatListController').label).toBe('chatList');
  });

  it('keeps the main page controllers under pushed pages and closes all of them when the stack is replaced', () => {
    void nav.offAll('/index');
    const base = registry.size;
    void nav.push('/a');
    // Waits out the transition, so that a late release of the covered page's controllers would
    // show in the count.
    vi.advanceTimersByTime(200);
    expect(registry.size).toBe(base);

    Started.log = [];
    void nav.offAll('/');
    expect(Started.log.filter((l) => l.startsWith('close'))).toHaveLength(7);
    // Zero directly after the call, with no time passed: the controllers go with the replacement
    // and not with the end of its transition.
    expect(registry.size).toBe(0);
    for (const [type, tag] of [
      [InfoC, 'indexInfoController'],
      [ChatListC, 'chatListController'],
      [OnlineC, 'userOnlineController'],
      [MeC, 'meController'],
      [CallC, ''],
      [RechargeC, ''],
      [RouterC, ''],
    ] as const) {
      expect(registry.isRegistered(type, tag)).toBe(false);
    }
  });

  it('makes seven new controllers in order when the main page opens again', () => {
    void nav.offAll('/index');
    const first = registry.find(InfoC, 'indexInfoController');
    void nav.offAll('/');
    vi.advanceTimersByTime(200);
    // Without this the list would still hold 14 lines, seven starts and seven closes from the
    // first opening.
    Started.log = [];
    void nav.offAll('/index');
    expect(Started.log).toHaveLength(7);
    expect(Started.log[0]).toBe('init info');
    expect(Started.log[6]).toBe('init router');
    expect(registry.find(InfoC, 'indexInfoController')).not.toBe(first);
    expect(first.closed).toBe(true);
  });

  it('replaces the main page by itself without leaving the old controllers registered', () => {
    void nav.offAll('/index');
    void nav.push('/a');
    const old = registry.find(MeC, 'meController');
    void nav.offAll('/index');
    vi.advanceTimersByTime(200);
    expect(old.closed).toBe(true);
    // Seven and not fourteen, although old and new controllers use the same classes and tags.
    // Releasing the old set after the new binding had run could hit the new controllers under
    // those same keys.
    expect(registry.size).toBe(7);
    expect(registry.find(MeC, 'meController').closed).toBe(false);
  });

  it('closes the routes it replaces before the new binding runs, while their pages are still drawn', () => {
    void nav.offAll('/index');
    vi.advanceTimersByTime(200);
    void nav.pushPage(chatRoute(5), new ChatArgs(5));
    Started.log = [];
    void nav.offAll('/index');
    // The top route's controllers first, then those below, each route's latest first; then the new ones.
    expect(Started.log).toEqual([
      'close chat 5',
      'close router',
      'close recharge',
      'close call',
      'close me',
      'close online',
      'close chatList',
      'close info',
      'init info',
      'init chatList',
      'init online',
      'init me',
      'init call',
      'init recharge',
      'init router',
    ]);
    // No time has passed since offAll, so the chat page is still drawn although its controller is
    // closed. A page that looks its controller up in the registry during its exit would not find
    // it.
    expect(nav.leaving.map((l) => l.route.name)).toEqual(['/talk/5']);

    // A replaced or popped route has no controllers left while it plays its way out.
    void nav.pushPage(chatRoute(6), new ChatArgs(6));
    nav.replace(chatRoute(7), new ChatArgs(7));
    expect(registry.isRegistered(ChatC, '6')).toBe(false);
    expect(registry.isRegistered(ChatC, '7')).toBe(true);
    nav.pop();
    expect(registry.isRegistered(ChatC, '7')).toBe(false);
    expect(nav.leaving.map((l) => l.route.name)).toContain('/talk/7');
    // Chats 6 and 7 each added one controller and gave it back, which leaves the main page's
    // seven.
    expect(registry.size).toBe(7);
  });

  it('refuses to replace routes by a route whose code is still on its way, and releases nothing', () => {
    // The refusals below are thrown by the calls themselves, before this rejection can be seen.
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    nav.setRoutes({
      ...table,
      '/index': { page: blank, binding: mainBinding },
      '/lazy': { page: blank, load },
    });
    void nav.offAll('/index');
    const before = registry.size;
    expect(() => nav.offAll('/lazy')).toThrow(RouteBindingError);
    expect(() => nav.replace('/lazy')).toThrow(RouteBindingError);
    // Each refused call still starts the load. Releasing the old routes at that point would close
    // their controllers with no page ready to take their place.
    expect(load).toHaveBeenCalledTimes(2);
    expect(registry.size).toBe(before);
    expect(names(nav)).toEqual(['/index']);
  });

  it('tags two peers’ chat controllers by their ids and closes only the popped one', () => {
    void nav.offAll('/index');
    void nav.pushPage(chatRoute(5), new ChatArgs(5));
    void nav.pushPage(chatRoute(9), new ChatArgs(9));
    const five = registry.find(ChatC, '5');
    const nine = registry.find(ChatC, '9');
    expect([five.label, nine.label]).toEqual(['chat 5', 'chat 9']);

    // Both chats are registered under the same class, so the release has to go by class and tag;
    // by class alone it could take chat 5 along with chat 9.
    nav.pop();
    vi.advanceTimersByTime(200);
    expect(nine.closed).toBe(true);
    expect(registry.isRegistered(ChatC, '9')).toBe(false);
    expect(registry.find(ChatC, '5')).toBe(five);
    expect(registry.find(MeC, 'meController').closed).toBe(false);
  });

  it('closes the controllers of a route removed from the middle of the stack at once', () => {
    void nav.offAll('/index');
    void nav.pushPage(chatRoute(5), new ChatArgs(5));
    void nav.push('/a');
    // Index 1 of ['/index', '/talk/5', '/a'] is the chat, which lies covered by /a. The check
    // follows without moving the clock, so the release does not wait for a transition.
    nav.removeRoute(nav.stack[1]!);
    expect(registry.isRegistered(ChatC, '5')).toBe(false);
    expect(names(nav)).toEqual(['/index', '/a']);
  });

  it('fails a binding given arguments of another type: nothing is pushed and nothing stays registered', () => {
    void nav.offAll('/index');
    const rec = recorder();
    nav.addObserver(rec.observer);
    // A spy in place of the blank page, to show that a failed binding stops the navigation before
    // the page is built.
    const page = vi.fn(blank);
    const before = registry.size;
    let failure: unknown;
    // Caught by hand because the cause is checked as well: the navigator wraps the
    // RouteArgumentsError from the binding in a RouteBindingError.
    try {
      void nav.pushPage({ ...chatRoute(5), page }, { peerId: 5 });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(RouteBindingError);
    expect((failure as RouteBindingError).cause).toBeInstanceOf(RouteArgumentsError);
    expect(names(nav)).toEqual(['/index']);
    expect(rec.lines).toEqual([]);
    expect(page).not.toHaveBeenCalled();
    expect(registry.size).toBe(before);
  });

  it('removes what a binding registered before it failed', () => {
    nav.setRoutes({
      ...table,
      '/half': {
        page: blank,
        binding: () => {
          registry.put(CallC, new CallC('half'));
          throw new Error('second controller failed');
        },
      },
    });
    void nav.push('/');
    expect(() => nav.push('/half')).toThrow(RouteBindingError);
    // The controller had already started when the binding failed, so it gets a proper close and is
    // not merely dropped from the registry.
    expect(Started.log).toEqual(['init half', 'close half']);
    expect(registry.size).toBe(0);
  });
});
