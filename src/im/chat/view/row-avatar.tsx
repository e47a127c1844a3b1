// The sender's picture beside a chat bubble. Every row of a sender shows the same picture, and rows come
// and go by the dozen while the list scrolls: the picture is loaded once per address and what became of
// it is remembered, so a row that mounts later draws the final picture at once, with no load of its own
// and no fade.
import { memo, useMemo, useSyncExternalStore } from 'react';
import { pictureUrl } from '../../../services/format';
import { cssUrl } from '../../../widgets/css-url';
import { isWebAddress } from '../../../widgets/web-address';
import styles from './chat-item.module.css';

type Phase = 'loading' | 'loaded' | 'failed';

interface Picture {
  phase: Phase;
  readonly listeners: Set<() => void>;
}

const pictures = new Map<string, Picture>();

function pictureOf(address: string): Picture {
  const known = pictures.get(address);
  if (known !== undefined) return known;
  const created: Picture = { phase: 'loading', listeners: new Set() };
  pictures.set(address, created);
  const image = new Image();
  const settle = (phase: Phase) => {
    created.phase = phase;
    for (const listener of created.listeners) listener();
  };
  image.onload = () => settle('loaded');
  image.onerror = () => settle('failed');
  image.src = address;
  return created;
}

const pictureClasses = new Map<string, string>();
let pictureSheet: CSSStyleSheet | undefined;

/**
 * The class that draws the picture at `address` as an element's background: one rule for every row that
 * shows it, where a value of each row's own would be parsed for that row alone and keep it out of the
 * browser's shared styles. None where the document takes no sheets built in script.
 */
function pictureClassOf(address: string): string | undefined {
  const known = pictureClasses.get(address);
  if (known !== undefined) return known;
  if (typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in document)) return undefined;
  if (pictureSheet === undefined) {
    pictureSheet = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, pictureSheet];
  }
  const name = `row-avatar-${pictureClasses.size}`;
  pictureSheet.insertRule(`.${name} { background-image: ${cssUrl(address)}; }`, pictureSheet.cssRules.length);
  pictureClasses.set(address, name);
  return name;
}

const nothingToWatch = {
  subscribe: (): (() => void) => () => {},
  phase: (): Phase => 'loading',
};

function usePhase(address: string | undefined): Phase {
  const watch = useMemo(() => {
    if (address === undefined) return nothingToWatch;
    const picture = pictureOf(address);
    return {
      subscribe: (listener: () => void) => {
        picture.listeners.add(listener);
        return () => {
          picture.listeners.delete(listener);
        };
      },
      phase: () => picture.phase,
    };
  }, [address]);
  return useSyncExternalStore(watch.subscribe, watch.phase);
}

/** How a sender's picture is drawn: the same for every row of the sender while its picture stays. */
export interface AvatarLook {
  readonly className: string | undefined;
  readonly style: { backgroundImage: string } | undefined;
  readonly phase: Phase;
}

/**
 * The look of the picture at `url`, watched once for all the rows that show it: a list that draws the
 * rows hands it to each of them, so that no row watches the picture by itself as it mounts and goes.
 */
export function useAvatarLook(url: string): AvatarLook {
  // An empty path would ask the picture host for its root: the placeholder stands in without a request.
  const wanted = url === '' ? undefined : pictureUrl(url);
  const address = wanted !== undefined && isWebAddress(wanted) ? wanted : undefined;
  const phase = usePhase(address);
  return useMemo(() => {
    if (phase !== 'loaded' || address === undefined) {
      const className = phase === 'failed' ? styles.avatarFailed : styles.avatarLoading;
      return { className, style: undefined, phase };
    }
    const picture = pictureClassOf(address);
    return picture === undefined
      ? { className: styles.avatar, style: { backgroundImage: cssUrl(address) }, phase }
      : { className: `${styles.avatar} ${picture}`, style: undefined, phase };
  }, [address, phase]);
}

/**
 * The avatar's element, drawn by the row itself (no component of its own: rows mount by the dozen). One
 * element with a background, not a picture element: the placeholder and failure pictures come from the
 * stylesheet, fetched once for every row.
 */
export function avatarElement(look: AvatarLook) {
  return (
    <span
      className={look.className}
      style={look.style}
      data-testid="network-picture"
      data-picture={look.phase === 'loaded' ? 'network' : look.phase}
    />
  );
}

function RowAvatarView({ url }: { readonly url: string }) {
  return avatarElement(useAvatarLook(url));
}

/** The picture at `url`, watched by the row itself: for a row drawn outside a list. */
export const RowAvatar = memo(RowAvatarView);
