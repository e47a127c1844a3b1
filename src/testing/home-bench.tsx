// The home list's benchmark page, built and loaded by scripts/bench-home.mjs: the Hot list as the user
// meets it, its state over 1,000 made-up users loaded page by page, its presence timer running every
// 2 s against a status source that changes the users on screen at every ask. It measures, never judges:
// the script holds the budgets. The scroll runs here, in one frame loop, so that no round trip to the
// script stands between two frames.
import { createRoot } from 'react-dom/client';
import '../platform/ui/tokens.css';
import { UserStatus } from '../im';
import { AppFrame } from '../platform/app-frame';
import { setLogSink } from '../platform/log';

import { HomeListState, ListKind } from '../discovery/home/lists/home-list-state';
import { ListArea } from '../discovery/home/lists/home-list-view';
import type { RecommendedUser, RecommendPage } from '../discovery/home/lists/recommend-records';
import type { StatusEntry } from '../discovery/home/lists/recommend-requests';
import { callButtonKind } from '../discovery/home/lists/user-card';

const pageSize = 20;
/** The service's made-up hosts, whose pictures its picture host draws: 200 of them, so that pictures
 * come back as the list goes on, as a long list's do. */
const firstDemoHost = 10101;
const demoUsers = 200;
const countries = ['France', 'Spain', 'India', 'Turkey', 'Brazil'];
const statuses = [UserStatus.Online, UserStatus.Busy, UserStatus.Live, UserStatus.Offline];
const callKinds = ['Call', 'Free', 'None'];
const banners = [1, 2].map((i) => ({ resourcePath: `zx/v2/demo/photo/10001-${i}.svg` }));

/**
 * Where the users' pictures come from. `photos`: pictures as users' are, photographs in JPEG, one for
 * each of the demo hosts, made here and stored on the service's file host, so that the picture host
 * serves them. `drawn`: the service's own drawings of the demo hosts, in SVG; Chromium builds a whole
 * document on the main thread for each SVG picture, a cost that photographs do not have.
 */
export type BenchPictures = 'photos' | 'drawn';
let pictures: BenchPictures = 'photos';
const photoPath = (demo: number) => `zx/v2/bench/photo/${demo}.jpg`;

/** A photograph-like picture for each demo host, of the size the cards ask for, stored on the service. */
async function storePhotos(): Promise<void> {
  const canvas = new OffscreenCanvas(400, 533);
  const context = canvas.getContext('2d')!;
  for (let i = 0; i < demoUsers; i++) {
    const demo = firstDemoHost + i;
    // A gradient with noise, as a photograph has, so that the picture weighs what one does.
    const light = context.createLinearGradient(0, 0, 400, 533);
    light.addColorStop(0, `hsl(${(i * 37) % 360} 70% 70%)`);
    light.addColorStop(1, `hsl(${(i * 37 + 60) % 360} 60% 35%)`);
    context.fillStyle = light;
    context.fillRect(0, 0, 400, 533);
    const grain = context.getImageData(0, 0, 400, 533);
    const data = grain.data;
    for (let p = 0; p < data.length; p += 4) {
      const n = (((p * 2654435761 + i) >>> 24) - 128) >> 3;
      data[p] = data[p]! + n;
      data[p + 1] = data[p + 1]! + n;
      data[p + 2] = data[p + 2]! + n;
    }
    context.putImageData(grain, 0, 0);
    context.fillStyle = 'rgb(255 255 255 / 0.35)';
    context.beginPath();
    context.arc(200, 224, 80, 0, 2 * Math.PI);
    context.fill();
    const photo = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    // eslint-disable-next-line no-restricted-globals -- set-up of the benchmark page, before it measures
    const stored = await fetch(`/files/${photoPath(demo)}`, {
      method: 'PUT',
      headers: { 'content-type': 'image/jpeg' },
      body: photo,
    });
    if (!stored.ok) throw new Error(`the service did not store a picture: ${stored.status}`);
  }
}

function userAt(index: number): RecommendedUser {
  const demo = firstDemoHost + (index % demoUsers);
  return {
    uid: 500_000 + index,
    uname: `Host ${index}`,
    age: 19 + (index % 30),
    regionName: countries[index % countries.length]!,
    regionPic: `zx/v2/demo/flag/${['fr', 'es', 'in', 'tr', 'br'][index % 5]}.svg`,
    coverPic: pictures === 'photos' ? photoPath(demo) : `zx/v2/demo/photo/${demo}-1.svg`,
    userStatus: statuses[index % statuses.length]!,
    fee: 20 + (index % 5) * 10,
    statusType: callKinds[index % callKinds.length],
  };
}

export interface RefreshFigure {
  /** From the status request's answer to the frame's work done: the main thread's part of one refresh. */
  readonly ms: number;
  readonly changed: number;
}

export interface HomeScrollFigures {
  readonly frameMs: number[];
  /** The same, of the frames while the list moved. */
  readonly flingFrameMs: number[];
  readonly longFrames: number[];
  readonly seconds: number;
  readonly reachedEnd: boolean;
  /** How far the list went, in cards. */
  readonly cardsPassed: number;
  /** Presence requests answered while scrolling. */
  readonly refreshes: number;
}

declare global {
  interface Window {
    homeBench: {
      /** Draws the list and loads pages until `total` users are in; milliseconds taken, the pictures
       * made beforehand not counted. */
      open(total: number, pictures: BenchPictures): Promise<number>;
      /** One presence refresh of the users on screen, all of them due and all of them changed. */
      refreshOnce(): Promise<RefreshFigure>;
      /** `flings` flings of `stepPx` a frame towards the end, with rests between, the timer running. */
      scrollToEnd(stepPx: number, flings: number): Promise<HomeScrollFigures>;
      readonly users: number;
      errorLines: number;
    };
  }
}

/** The part of the main page's state the list reads: the scrolling flag, which pauses presence asks. */
const host = {
  closed: false,
  homeFilter: undefined,
  scrolling: false,
  position: undefined,
  permissionAsked: false,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  markScrolling() {
    clearTimeout(host.timer);
    host.scrolling = true;
    host.timer = setTimeout(() => (host.scrolling = false), 200);
  },
  savePosition() {},
  setHotAllSelected() {},
};

let state: HomeListState | undefined;
let total = 0;
let asks = 0;
let round = 0;
/** Told when the next status answer has been handed over. */
let onAnswer: ((at: number, ids: readonly number[]) => void) | undefined;

function fetchPage(offset: number): Promise<RecommendPage> {
  const end = Math.min(total, offset + pageSize);
  const list = Array.from({ length: Math.max(0, end - offset) }, (_, i) => userAt(offset + i));
  const hasMore = end < total ? 'True' : 'False';
  return Promise.resolve(offset === 0 ? { list, hasMore, adList: banners } : { list, hasMore });
}

/** Every ask changes every user asked about, so that each answer redraws the cards on screen. */
function fetchStatuses(ids: readonly number[]): Promise<ReadonlyMap<string, StatusEntry>> {
  asks += 1;
  round += 1;
  const reply = new Map<string, StatusEntry>();
  ids.forEach((uid, i) =>
    reply.set(String(uid), {
      userStatus: statuses[(uid + round) % 3]!,
      statusType: callKinds[(uid + round + i) % 2],
    }),
  );
  return new Promise((resolve) =>
    setTimeout(() => {
      const at = performance.now();
      resolve(reply);
      onAnswer?.(at, ids);
    }, 0),
  );
}

const flingFrames = 60;
const restFrames = 40;

const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });

/** Whether the user's card on screen shows the user's presence and call button. */
function shows(user: RecommendedUser): boolean {
  const card = scroller().querySelector(`[role="listitem"][aria-label="${user.uname}"]`);
  if (!card) return true;
  const chip = user.userStatus === UserStatus.Offline || card.textContent.includes(user.userStatus);
  return chip && card.querySelector('button')?.dataset.kind === callButtonKind(user.statusType);
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function scroller(): HTMLElement {
  return document.querySelector<HTMLElement>('[aria-label="PopularCall"]')!;
}

window.homeBench = {
  errorLines: 0,
  get users() {
    return state?.users.length ?? 0;
  },

  async open(count, kind) {
    setLogSink((level) => {
      if (level === 'error') window.homeBench.errorLines += 1;
    });
    pictures = kind;
    if (kind === 'photos') await storePhotos();
    total = count;
    const start = performance.now();
    const list = new HomeListState(ListKind.popular, {
      fetchPage,
      fetchStatuses,
      host: () => host,
      isLoggedIn: () => true,
      isResumed: () => true,
      isOwnTab: () => true,
    });
    state = list;
    list.setVisible(true);
    createRoot(document.getElementById('root')!).render(
      <AppFrame>
        <div style={{ height: '100vh', display: 'flex' }}>
          <ListArea state={list} label={ListKind.popular} />
        </div>
      </AppFrame>,
    );
    list.start();
    while (list.users.length < count) {
      const before = list.users.length;
      await list.load(list.offset);
      if (list.users.length === before) break;
    }
    while (!document.querySelector('[role="listitem"]')) await frame();
    await frame();
    return performance.now() - start;
  },

  async refreshOnce() {
    const list = state!;
    // Every user on screen is due again.
    for (const position of list.displayed) list.lastStatusFetch.delete(list.users[position]!.uid);
    const answered = new Promise<{ at: number; ids: readonly number[] }>((resolve) => {
      onAnswer = (at, ids) => resolve({ at, ids });
    });
    const before = new Map(list.users.map((user) => [user.uid, user]));
    const running = list.refreshStatuses(list.displayed);
    const { at, ids } = await answered;
    onAnswer = undefined;
    await running;
    // The cards follow their records at once, in the answer's own task: the clock stops there, if
    // they show the answer by then. Waiting for a task queued now would also count the animation frame
    // the browser may run before it, which is no part of the refresh; only if they do not show it yet
    // does it wait for one.
    let end = performance.now();
    const changedUsers = ids
      .map((uid) => list.users.find((u) => u.uid === uid))
      .filter((user): user is RecommendedUser => user !== undefined && user !== before.get(user.uid));
    if (!changedUsers.every(shows)) {
      await nextTask();
      end = performance.now();
    }
    return { ms: end - at, changed: changedUsers.length };
  },

  scrollToEnd(stepPx, flings) {
    const list = scroller();
    const frameMs: number[] = [];
    const flingFrameMs: number[] = [];
    let flinging = false;
    const longFrames: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longFrames.push(entry.duration);
    });
    observer.observe({ type: 'long-animation-frame' });
    const asksBefore = asks;
    const start = performance.now();
    return new Promise((resolve) => {
      let last = start;
      const step = (now: number) => {
        frameMs.push(now - last);
        if (flinging) flingFrameMs.push(now - last);
        last = now;
        const reachedEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        if (reachedEnd || frameMs.length > flings * (flingFrames + restFrames)) {
          for (const entry of observer.takeRecords()) longFrames.push(entry.duration);
          observer.disconnect();
          resolve({
            frameMs: frameMs.slice(1),
            flingFrameMs,
            longFrames,
            seconds: (now - start) / 1000,
            reachedEnd,
            cardsPassed: Math.round((list.scrollTop / list.scrollHeight) * (state?.users.length ?? 0)),
            refreshes: asks - asksBefore,
          });
          return;
        }
        // Flings of a second with rests between them, in which the presence asks run.
        flinging = frameMs.length % (flingFrames + restFrames) < flingFrames;
        // The browser sends the list its scroll event in the next frame, before this runs again, as
        // it does for a finger's scroll: one event a frame.
        if (flinging) list.scrollTop += stepPx;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  },
};
