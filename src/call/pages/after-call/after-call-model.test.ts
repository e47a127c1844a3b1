/*
 * Tests the after-call model without any page, with spies in place of its requests and of the call
 * record. Most cases follow the page's own order: load the result, set stars, toggle options, then
 * submit or follow. Loading has to come first, because the levels and the peer are both read from
 * the loaded result. The parsing of that result from JSON is covered here as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallRecordFormatError } from '../../records/call-record-format-error';
import { AfterCallModel, callLengthPattern, levelOfStars, type AfterCallDeps } from './after-call-model';
import { CallResult, type EvaluationLevel } from './after-call-requests';

/**
 * Four options a level, one more than an evaluation may name, so the refusal of a fourth can be
 * tested. Values carry level and position: the third option of level 4 is "4-3".
 */
const levels: EvaluationLevel[] = [1, 2, 3, 4, 5].map((n) => ({
  level: `L${n}`,
  list: [1, 2, 3, 4].map((i) => ({ itemValue: `${n}-${i}`, itemName: `Option ${n}.${i}` })),
}));

/**
 * The follow state is the text "True", not a boolean; the model compares it with exactly that
 * text.
 */
const resultJson = {
  callId: 9001,
  duration: 125,
  followed: 'True',
  callUserId: 20001,
  friendInfo: {
    uid: 10001,
    avatar: 'a.svg',
    uname: 'Lina',
    regionPic: 'fr.svg',
    backPic: 'back.svg',
    city: 'Lyon',
  },
  evaluations: levels,
};

/**
 * The model copies the functions into an object of its own, but they stay the same spies, so calls
 * can be checked on the returned `deps`. An entry in `deps` replaces the default spy of that name.
 */
function setUp(json: Record<string, unknown> = resultJson, deps: Partial<AfterCallDeps> = {}) {
  const all = {
    loadResult: vi.fn(async () => CallResult.fromJson(json)),
    evaluate: vi.fn(async (_callId: number, _level: string, _options: string | null) => {}),
    follow: vi.fn(async (_fid: number) => {}),
    unfollow: vi.fn(async (_fid: number) => {}),
    insertCallEndRecord: vi.fn(async () => {}),
    ...deps,
  };
  // This picture differs from the one in the result, which shows when the loaded one takes over.
  const model = new AfterCallModel(9001, 'from-route.svg', all);
  return { model, deps: all };
}

describe('the star levels', () => {
  // 2.5 stars floor to 2 and so read index 1, "L2"; 0.5 would floor to 0, so it is sent to index 0
  // instead.
  it.each<[number, string | undefined]>([
    [0, undefined],
    [0.5, 'L1'],
    [1, 'L1'],
    [2.5, 'L2'],
    [5, 'L5'],
  ])('%s stars choose level %s', (stars, level) => {
    expect(levelOfStars(levels, stars)?.level).toBe(level);
  });

  it('are none without levels, and none for a star that the list has no level for', () => {
    expect(levelOfStars(undefined, 3)).toBeUndefined();
    expect(levelOfStars([], 3)).toBeUndefined();
    // Four stars read index 3 of a list of two, which gives undefined rather than the nearest
    // level.
    expect(levelOfStars(levels.slice(0, 2), 4)).toBeUndefined();
  });
});

// The two sides of the hour: 3599 is the last length without an hours field.
it.each<[number, string]>([
  [3599, 'MM:SS'],
  [3600, 'HH:MM:SS'],
])('a call of %s s shows %s', (seconds, pattern) => {
  expect(callLengthPattern(seconds)).toBe(pattern);
});

describe('the result', () => {
  it('takes the peer’s back picture and follow state, and writes the normal call record with the duration', async () => {
    const { model, deps } = setUp();
    expect(model.backImg).toBe('from-route.svg');
    await model.loadResult();
    expect(model).toMatchObject({ backImg: 'back.svg', followed: true });
    // The user's own id comes first and the peer's second.
    expect(deps.insertCallEndRecord).toHaveBeenCalledWith(20001, 10001, 'normal', 125);
  });

  it('writes no record when it fails to load', async () => {
    const { model, deps } = setUp(resultJson, {
      loadResult: vi.fn(async () => Promise.reject(new Error('down'))),
    });
    await expect(model.loadResult()).rejects.toThrow('down');
    // The rejection leaves `loadResult` at its first await, before any state is set or the record
    // is written.
    expect(model.result).toBeUndefined();
    expect(deps.insertCallEndRecord).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>]>([
    ['without a call id', { callId: undefined }],
    ['without the peer', { friendInfo: undefined }],
    ['with a level without options', { evaluations: [{ level: '1' }] }],
  ])('cannot be read %s', (_case, change) => {
    expect(() => CallResult.fromJson({ ...resultJson, ...change })).toThrow(CallRecordFormatError);
  });

  // Null and undefined are both accepted for the levels; the page then has no evaluation to show.
  it('reads a missing duration as 0 and missing levels as none', () => {
    expect(CallResult.fromJson({ ...resultJson, duration: undefined, evaluations: null })).toMatchObject({
      duration: 0,
    });
    expect(CallResult.fromJson({ ...resultJson, evaluations: undefined }).evaluations).toBeUndefined();
  });
});

describe('the evaluation', () => {
  it('empties the options when the stars change, and takes no fourth option', async () => {
    const { model } = setUp();
    await model.loadResult();
    model.setStars(4);
    // Options are matched by identity, so they must come from the loaded list itself; an equal
    // copy would count as another option.
    const [a, b, c, d] = model.currentLevel!.list;
    for (const option of [a!, b!, c!, d!]) model.toggleOption(option);
    expect(model.selectedOptions).toEqual([a, b, c]);
    model.toggleOption(b!);
    expect(model.selectedOptions).toEqual([a, c]);
    // Setting the same count again returns early and keeps the choice. Moving to 3.5 changes the
    // level from 4 to 3, whose options are different ones.
    model.setStars(4);
    expect(model.selectedOptions).toEqual([a, c]);
    model.setStars(3.5);
    expect(model.selectedOptions).toEqual([]);
  });

  // The picks are positions from 1. Choosing the third and then the first option of level 4 gives
  // "4-3,4-1": the order of the taps, not of the list.
  it.each<[string, number, number[], string, string | null]>([
    ['with options in the order chosen', 4.5, [3, 1], 'L4', '4-3,4-1'],
    ['with no option as null', 2, [], 'L2', null],
    ['half a star as the first level', 0.5, [2], 'L1', '1-2'],
  ])('is sent %s, and the page closes', async (_case, stars, picks, level, options) => {
    const { model, deps } = setUp();
    await model.loadResult();
    model.setStars(stars);
    for (const pick of picks) model.toggleOption(model.currentLevel!.list[pick - 1]!);
    const close = vi.fn();
    await model.submitEvaluation(close);
    expect(deps.evaluate).toHaveBeenCalledWith(9001, level, options);
    expect(close).toHaveBeenCalledOnce();
  });

  it('sends nothing without stars or without levels, and just closes the page', async () => {
    // Two separate reasons to send nothing: the first result has levels but no stars are set, the
    // second gets four stars but has an empty list.
    for (const json of [resultJson, { ...resultJson, evaluations: [] }]) {
      const { model, deps } = setUp(json);
      await model.loadResult();
      if (json.evaluations.length === 0) model.setStars(4);
      const close = vi.fn();
      await model.submitEvaluation(close);
      expect(deps.evaluate).not.toHaveBeenCalled();
      expect(close).toHaveBeenCalledOnce();
    }
  });

  // 4.5 stars floor to index 3, past the end of three levels. The floored count is then sent as
  // the text "4", and options are null because there was no list to choose from.
  it('sends a star whose level the server did not send as that count, without options', async () => {
    const { model, deps } = setUp({ ...resultJson, evaluations: levels.slice(0, 3) });
    await model.loadResult();
    model.setStars(4.5);
    expect(model.currentLevel).toBeUndefined();
    await model.submitEvaluation(() => {});
    expect(deps.evaluate).toHaveBeenCalledWith(9001, '4', null);
  });

  it('sends once for two quick taps, and stays open when sending fails', async () => {
    let fail = true;
    const evaluate = vi.fn(async () => {
      // Lets the failure arrive later, so the second tap falls while the first request is still
      // open.
      await Promise.resolve();
      if (fail) throw new Error('down');
    });
    const { model } = setUp(resultJson, { evaluate });
    await model.loadResult();
    model.setStars(5);
    const close = vi.fn();
    const first = model.submitEvaluation(close);
    // `submitting` is set before the first await, so this call returns at once and neither sends
    // nor closes.
    void model.submitEvaluation(close);
    await expect(first).rejects.toThrow('down');
    expect(evaluate).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
    // The flag is reset after a failure too; otherwise the retry below would be ignored.
    expect(model.submitting).toBe(false);
    fail = false;
    await model.submitEvaluation(close);
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('following', () => {
  it('unfollows a followed peer and follows again, one request at a time; a failure keeps the state', async () => {
    const { model, deps } = setUp();
    await model.loadResult();
    const first = model.toggleFollow();
    // Ignored because `following` is already set; without that guard a second unfollow would be
    // sent.
    void model.toggleFollow();
    await first;
    expect(deps.unfollow).toHaveBeenCalledOnce();
    expect(model.followed).toBe(false);
    // Only the next follow fails, so the one after it can show that a retry works.
    vi.mocked(deps.follow).mockRejectedValueOnce(new Error('down'));
    await expect(model.toggleFollow()).rejects.toThrow('down');
    expect(model).toMatchObject({ followed: false, following: false });
    await model.toggleFollow();
    expect(deps.follow).toHaveBeenCalledWith(10001);
    expect(model.followed).toBe(true);
  });
});
