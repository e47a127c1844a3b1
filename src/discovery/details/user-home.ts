// Another user's page as "/us/acc/hom" returns it, with its nested records. Keys the page does not show
// are still checked, so that a reply of another shape fails as a whole instead of drawing half a page.
import { UserStatus, parseUserStatus as decodeUserStatus } from '../../im';
import { JsonFields, type JsonField } from '../../platform/json-fields';
import { presentFields } from '../../platform/json-fields';

/** A reply whose shape the page cannot read: a required key missing, or a value of another type. */
export class UserHomeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserHomeFormatError';
  }
}

/**
 * Passed to JsonFields as its error factory, so shape errors surface as this class and callers can
 * tell them from request errors.
 */
const fail = (message: string) => new UserHomeFormatError(message);

function fieldsOf(json: unknown, path: string): JsonFields {
  return JsonFields.of(json, path, fail);
}

/** The presence refresh's reading: none for a missing, empty or unknown text (letter case counts). */
export function parseUserStatus(text: string | undefined): UserStatus | undefined {
  if (!text) return undefined;
  // Compares with the values of UserStatus, which makes the cast sound: 'Busy' is returned as a
  // status, 'busy' gives undefined. Undefined lets the caller tell an unreadable text from a real
  // status.
  return (Object.values(UserStatus) as string[]).includes(text) ? (text as UserStatus) : undefined;
}

export interface GiftWallEntry {
  readonly giftPic: string;
  readonly count: number;
}

export interface GiftWall {
  readonly count: number;
  readonly giftWallList?: readonly GiftWallEntry[];
}

export interface EvaluationCount {
  readonly evaluateOption: string;
  readonly evaluateCnt: number;
}

export interface Hobby {
  readonly name: string;
}

export type UserPostType = 'Picture' | 'Video';

export interface UserPost {
  /**
   * Any text is accepted, not just the two of UserPostType; the viewer draws whatever is not
   * 'Video' as a picture.
   */
  readonly postType?: string;
  readonly pic?: string;
  readonly url?: string;
}

export interface VideoSign {
  readonly url?: string;
  readonly cover?: string;
}

export interface LivePlayInfo {
  readonly authToken?: string;
  readonly channel?: string;
}

/**
 * The interface shares its name with the decoder object below; TypeScript keeps types and values
 * apart, so one import brings both. Fields without a question mark are set in each decoded page,
 * either because the key is required or because a default fills it.
 */
export interface UserHome {
  readonly uid: number;
  readonly uname: string;
  readonly avatar: string;
  readonly age?: number;
  readonly bio?: string;
  readonly picList: readonly string[];
  readonly userStatus: UserStatus;
  readonly sameLang?: string;
  readonly regionName?: string;
  readonly regionPic: string;
  readonly callFee: number;
  readonly videoFree?: string;
  /**
   * Kept as the text the server sent; the picture viewer turns it into a boolean with isTrueText.
   */
  readonly black?: string;
  readonly giftWall?: GiftWall;
  readonly userOpenedVip?: string;
  readonly videoFeeVip?: number;
  readonly followed?: string;
  readonly fansCnt?: string;
  readonly evaluateInfo?: readonly EvaluationCount[];
  /**
   * Decoded on its own and not used by mediaPosts, which builds its items from picList.
   */
  readonly picPostList?: readonly UserPost[];
  readonly playInfo?: LivePlayInfo;
  readonly avgCallScore?: string;
  readonly hobbies?: readonly Hobby[];
  readonly videoSign?: VideoSign;
}

/**
 * An absent list stays undefined, while an empty one gives an empty array, so the two can be told
 * apart. An error in one entry is not caught here and rejects the whole reply.
 */
function listOf<T>(field: JsonField, decode: (fields: JsonFields) => T): readonly T[] | undefined {
  return field.optionalList()?.map((item) => decode(item.object()));
}

function giftWallEntry(fields: JsonFields): GiftWallEntry {
  // Read for the check alone: an entry without its id or name is rejected, although neither value
  // is kept. Removing these reads would loosen what counts as a valid reply.
  fields.integer('giftId');
  fields.text('giftName');
  // The picture is required, but a missing count becomes 0.
  return { giftPic: fields.text('giftPic'), count: fields.integerOr('count', 0) };
}

function giftWall(fields: JsonFields): GiftWall {
  // Required whenever a gift wall is present, and then dropped.
  fields.integer('totalCount');
  return presentFields({
    count: fields.integer('count'),
    giftWallList: listOf(fields.field('giftWallList'), giftWallEntry),
  });
}

/**
 * Builds posts from server records and from the page's own pictures and video introduction, so the
 * pager gets one shape for all of them.
 */
export const UserPost = {
  fromFields(fields: JsonFields): UserPost {
    fields.optionalInteger('momentId');
    return presentFields({
      postType: fields.optionalText('postType'),
      pic: fields.optionalText('pic'),
      url: fields.optionalText('url'),
    });
  },
  picture(path: string): UserPost {
    // The same path fills both fields, so it does not matter whether a reader takes pic or url.
    return { postType: 'Picture', pic: path, url: path };
  },
  video(cover: string | undefined, url: string | undefined): UserPost {
    return presentFields({ postType: 'Video', pic: cover, url });
  },
};

export const FollowResult = {
  /** The follower count after the change; the empty text when the reply has none. */
  fromJson(json: unknown): { readonly fansCnt: string } {
    const fields = fieldsOf(json, 'result');
    // Checked but not returned; the caller gets only the follower count.
    fields.optionalText('followCnt');
    return { fansCnt: fields.textOr('fansCnt', '') };
  },
};

export const UserHome = {
  // Reads the keys one after another and builds the result only at the end, so an error at any key
  // leaves no partly filled page behind.
  fromJson(json: unknown, path = 'result'): UserHome {
    const f = fieldsOf(json, path);
    const uid = f.integer('uid');
    const uname = f.text('uname');
    f.text('gender');
    const avatar = f.text('avatar');
    const age = f.optionalInteger('age');
    const bio = f.optionalText('bio');
    // One entry that is not a text rejects the reply: ['p', 3] fails instead of giving a list with
    // just 'p'.
    const picList = f
      .field('picList')
      .list()
      .map((item) => item.text());
    // Taken raw and decoded below by the function imported from im, not by parseUserStatus above.
    // The two differ for unknown texts: 'live' becomes Offline here, but undefined there.
    const statusText = f.value('userStatus');
    const sameLang = f.optionalText('sameLang');
    const regionName = f.optionalText('regionName');
    const regionPic = f.text('regionPic');
    const callFee = f.integerOr('callFee', 0);
    const videoFree = f.optionalText('videoFree');
    const black = f.optionalText('black');
    const wall = f.optionalObject('giftWall');
    const userOpenedVip = f.optionalText('userOpenedVip');
    const videoFeeVip = f.optionalInteger('videoFeeVip');
    const followed = f.optionalText('followed');
    const fansCnt = f.optionalText('fansCnt');
    f.optionalText('manager');
    const evaluateInfo = listOf(f.field('evaluateInfo'), (e) => ({
      evaluateOption: e.text('evaluateOption'),
      evaluateCnt: e.integer('evaluateCnt'),
    }));
    // The decoded moments are thrown away; the call stays so that a malformed entry still rejects
    // the reply.
    listOf(f.field('momentList'), UserPost.fromFields);
    const hobbies = listOf(f.field('hobbies'), (h) => ({ name: h.text('name') }));
    const avgCallScore = f.optionalText('avgCallScore');
    const sign = f.optionalObject('videoSign');
    const play = f.optionalObject('playInfo');
    const picPostList = listOf(f.field('picPostList'), UserPost.fromFields);
    let videoSign: VideoSign | undefined;
    // Both url and cover are optional, so a videoSign object can come out with neither. Its
    // presence alone decides whether mediaPosts adds a video.
    if (sign) {
      sign.optionalText('auditStatus');
      sign.optionalInteger('seconds');
      videoSign = presentFields({ url: sign.optionalText('url'), cover: sign.optionalText('cover') });
    }
    // Stays undefined without a playInfo object. With one, the token or the channel may still be
    // missing, so code that joins the live channel has to check both.
    const playInfo =
      play &&
      presentFields({ authToken: play.optionalText('authToken'), channel: play.optionalText('channel') });
    return presentFields({
      uid,
      uname,
      avatar,
      age,
      bio,
      picList,
      userStatus: decodeUserStatus(statusText),
      sameLang,
      regionName,
      regionPic,
      callFee,
      videoFree,
      black,
      giftWall: wall && giftWall(wall),
      userOpenedVip,
      videoFeeVip,
      followed,
      fansCnt,
      evaluateInfo,
      picPostList,
      playInfo,
      avgCallScore,
      hobbies,
      videoSign,
    });
  },
};

/** The media pager's items: the video introduction first, when there is one, then the pictures. */
export function mediaPosts(home: UserHome): readonly UserPost[] {
  const pictures = home.picList.map((path) => UserPost.picture(path));
  // The introduction moves the pictures back by one: with a video and the pictures p1 and p2 there
  // are three posts, and p1 is the second. Positions handed to the viewer must be counted in the
  // list they belong to, not in picList.
  return home.videoSign ? [UserPost.video(home.videoSign.cover, home.videoSign.url), ...pictures] : pictures;
}
