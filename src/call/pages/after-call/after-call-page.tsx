// The after-call page "/phoneAfter": the call ended and how long it lasted, over the peer's blurred
// picture, and, when the server asks for it, the evaluation with following the peer. It writes the
// call's record into the chat once the result has loaded.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appLogger, describeError } from '../../../platform/log';
import { useRoute } from '../../../platform/navigation/route-context';
import type { Route } from '../../../platform/navigation/route';
import { safeArea, u } from '../../../platform/screen';
import { formatDuration } from '../../../services/format';
import { findNavigatorService } from '../../../services/navigator-service';
import { useAppTexts } from '../../../services/use-app-texts';
import { assetUrl } from '../../../widgets/asset-url';
import { AvatarImage } from '../../../widgets/avatar-image';
import { NetworkPicture } from '../../../widgets/network-picture';
import { StatusBarScope } from '../../../widgets/status-bar-scope';
import type { AfterCallArgs } from '../in-call/in-call-routes';
import { AfterCallModel, callLengthPattern, type AfterCallDeps } from './after-call-model';
import type { EvaluationOption } from './after-call-requests';
import { StarRatingBar } from './star-rating-bar';
import styles from './after-call-page.module.css';

/**
 * Failures of this page's own requests are logged under this name.
 */
const log = appLogger.child('phoneAfter');

export const afterCallPictures = {
  follow: 'resources/pic/video/icon-guanzhu.png',
  unfollow: 'resources/pic/video/icon-wei-guanzhu.png',
  fade: 'resources/pic/video/msk-pingjia.png',
} as const;

/**
 * Returns a handler for `catch` with the label built in. It ends the promise chain, so the click
 * handlers can drop their promises without an unhandled rejection. It only logs and shows nothing
 * to the user.
 */
function logFailure(label: string): (error: unknown) => void {
  return (error) => log.error(`${label} failed: ${describeError(error)}`, error);
}

/** Closes the page when it is still in the stack. */
function closePage(route: Route): void {
  // The evaluation closes the page after its request, and the user may have gone back by then.
  // Without this check that late call would act on a route that is already gone.
  if (!route.isActive) return;
  // `pop` takes the top page, so it is right only while this one is on top. With another page
  // above, this route is removed from beneath it instead.
  if (route.isCurrent) findNavigatorService().pop();
  else findNavigatorService().navigator.removeRoute(route);
}

/**
 * Holds no selection of its own: `selected` comes from the model, and a tap only asks for a
 * change. When the model refuses a fourth option, the chip therefore stays unpressed.
 */
function GradientChip({
  option,
  selected,
  onTap,
}: {
  readonly option: EvaluationOption;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      onClick={onTap}
      style={{ height: u(36), padding: `0 ${u(12)}`, fontSize: u(14) }}
    >
      {option.itemName}
    </button>
  );
}

/**
 * Shows the peer with the follow button, the stars, the options of the current level, and the
 * confirm button. As an observer it redraws when the model's fields change, so the handlers just
 * call the model. Confirm also works at 0 stars: the model then sends nothing and the page simply
 * closes. A failed submit is logged and leaves the sheet open, with the button enabled again.
 */
const EvaluationSheet = observer(function EvaluationSheet({
  model,
  route,
}: {
  readonly model: AfterCallModel;
  /**
   * Confirm needs the route itself, because the page may no longer be on top when the request
   * ends.
   */
  readonly route: Route;
}) {
  const texts = useAppTexts();
  // Relies on the parent, which renders the sheet only for a loaded result with at least one
  // level.
  const peer = model.result!.friendInfo;
  // Undefined at 0 stars, and also when the list is shorter than the star count, for example 4.5
  // stars with three levels. The options box is then left out, but the evaluation can still be
  // confirmed.
  const level = model.currentLevel;
  return (
    <section
      className={styles.sheet}
      aria-label="evaluation"
      style={{ padding: `${u(24)} ${u(20)} ${u(24)}`, borderRadius: `${u(20)} ${u(20)} 0 0`, gap: u(16) }}
    >
      <div className={styles.peerRow} style={{ width: u(335) }}>
        <AvatarImage url={model.backImg} size={u(80)} alt="" />
        <div className={styles.peerText} style={{ marginLeft: u(12), gap: u(6) }}>
          <h2 className={styles.peerName} style={{ fontSize: u(18) }}>
            {peer.uname}
          </h2>
          <div className={styles.region} style={{ gap: u(4), fontSize: u(13) }}>
            <AvatarImage url={peer.regionPic} size={u(18)} alt="" />
            <span>{peer.city ?? ''}</span>
          </div>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="follow"
          aria-pressed={model.followed}
          style={{ width: u(52) }}
          onClick={() => void model.toggleFollow().catch(logFailure('follow'))}
        >
          <img
            src={assetUrl(model.followed ? afterCallPictures.unfollow : afterCallPictures.follow)}
            alt=""
            className={styles.icon}
          />
        </button>
      </div>
      <p className={styles.rate} style={{ fontSize: u(16) }}>
        {texts.rateThisCall}
      </p>
      <div className={styles.ratingBox} style={{ width: u(327), height: u(60) }}>
        <StarRatingBar
          value={model.stars}
          onChange={(stars) => model.setStars(stars)}
          label={texts.rateThisCall}
        />
      </div>
      {level ? (
        <div className={styles.optionsBox} style={{ width: u(327), height: u(156), marginTop: u(4) }}>
          <div
            className={styles.options}
            role="group"
            aria-label="options"
            style={{ columnGap: u(12), rowGap: u(16), paddingBottom: u(36) }}
          >
            {level.list.map((option) => (
              <GradientChip
                key={option.itemValue}
                option={option}
                selected={model.selectedOptions.includes(option)}
                onTap={() => model.toggleOption(option)}
              />
            ))}
          </div>
          <img
            src={assetUrl(afterCallPictures.fade)}
            alt=""
            className={styles.fade}
            style={{ width: u(327), height: u(36) }}
          />
        </div>
      ) : null}
      <button
        type="button"
        className={styles.confirm}
        style={{ width: u(264), height: u(52), borderRadius: u(24), fontSize: u(17) }}
        disabled={model.submitting}
        onClick={() => void model.submitEvaluation(() => closePage(route)).catch(logFailure('evaluation'))}
      >
        {texts.confirm}
      </button>
    </section>
  );
});

/**
 * Draws the background and the back arrow at once, and the rest only when the result is there. The
 * arrow stands outside that condition, so the page can be left while loading or after a failed
 * load. The sheet needs a non-empty list of levels; with none, the page shows just the heading and
 * the length.
 */
const AfterCallView = observer(function AfterCallView({
  model,
  route,
}: {
  readonly model: AfterCallModel;
  readonly route: Route;
}) {
  // Until this is set the background is the picture given by the route; loading replaces it with
  // the peer's. The length's pattern is chosen from the same seconds that are formatted: 3599
  // gives "59:59" and 3600 gives "01:00:00".
  const result = model.result;
  return (
    <div className={styles.page}>
      <div className={styles.background}>
        <NetworkPicture url={model.backImg} width="100%" height="100%" fit="cover" />
      </div>
      <div className={styles.veil} />
      {result ? (
        <div className={styles.content} style={{ paddingBottom: safeArea.bottom }}>
          <div style={{ height: `calc(${safeArea.top} + ${u(44)})`, flexShrink: 0 }} />
          <div style={{ height: u(80), flexShrink: 0 }} />
          <h1 className={styles.ended} style={{ fontSize: u(28) }}>
            Call ended
          </h1>
          <div style={{ height: u(16), flexShrink: 0 }} />
          <p className={styles.duration} role="timer" aria-label="call length" style={{ fontSize: u(17) }}>
            {formatDuration(result.duration, callLengthPattern(result.duration))}
          </p>
          <div style={{ flex: 1 }} />
          {result.evaluations && result.evaluations.length > 0 ? (
            <EvaluationSheet model={model} route={route} />
          ) : null}
        </div>
      ) : null}
      <button
        type="button"
        className={styles.back}
        aria-label="Back"
        style={{ left: u(16), top: u(44), width: u(24), height: u(24) }}
        onClick={() => closePage(route)}
      >
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
          <path d="M16.6 3.4 15.2 2 5.2 12l10 10 1.4-1.4L8 12z" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
});

/** `PhoneAfterPage`; `deps` replace the requests in tests. */
export function PhoneAfterPage({ deps }: { readonly deps?: Partial<AfterCallDeps> }) {
  const route = useRoute();
  // The initializer keeps one model for as long as the page is mounted, so stars and chosen
  // options survive a redraw. Later changes of the route's arguments or of `deps` have no effect
  // on it.
  const [model] = useState(() => {
    // The cast checks nothing at run time: whoever pushes the route must give both `pId` and
    // `backImg`.
    const args = route.args as AfterCallArgs;
    return new AfterCallModel(args.pId, args.backImg, deps);
  });
  // Depends only on the model, which stays the same, so a redraw does not load again. That matters
  // because each successful load also writes a call record. There is no cancelling: if the user
  // leaves early, the load goes on and the record is still written.
  useEffect(() => {
    // Catches a failed record as well as a failed request. In the first case the result is already
    // set, so the page still shows it; in the second only the background and the back arrow
    // remain.
    model.loadResult().catch(logFailure('call result'));
  }, [model]);
  return (
    <StatusBarScope darkIcons={false}>
      <AfterCallView model={model} route={route} />
    </StatusBarScope>
  );
}
