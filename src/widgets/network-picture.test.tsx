/*
 * Renders NetworkPicture, its avatar form, AvatarImage and PictureLayers, and drives them from
 * loading to loaded or failed by firing load, error and transitionend by hand. The helpers find
 * the box by its test id and the layers by their data-picture mark. They read the DOM at the
 * moment of the call, so a test calls them again after an event or a rerender. Boxed pictures are
 * checked by inline styles, PictureLayers by classes alone.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { AvatarImage } from './avatar-image';
import { NetworkPicture, PictureLayers, pictureFailedAsset, pictureLoadingAsset } from './network-picture';
import styles from './network-picture.module.css';

afterEach(cleanup);

function box(): HTMLElement {
  const boxes = screen.getAllByTestId('network-picture');
  // Insisting on a single box keeps layers() from mixing the images of two pictures.
  expect(boxes).toHaveLength(1);
  return boxes[0]!;
}

/**
 * Keys each image by its data-picture mark, so a layer that is not drawn reads as undefined. An
 * image without a mark would land under '?'.
 */
function layers(): Record<string, HTMLImageElement | undefined> {
  const found: Record<string, HTMLImageElement | undefined> = {};
  for (const img of box().querySelectorAll('img')) found[img.dataset.picture ?? '?'] = img;
  return found;
}

const asset = (path: string) => `/${path}`;

describe('NetworkPicture', () => {
  // The empty url is handled before PictureBox is reached, so not even the placeholder is drawn,
  // while width and height still hold the space.
  it('an empty url is an empty box of the asked size and loads nothing', () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    render(<NetworkPicture url="" width={40} height={40} />);
    expect(box().style.width).toBe('40px');
    expect(box().style.height).toBe('40px');
    expect(box().querySelector('img')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['a relative path goes to the file host', 'x/y.png', `${settings.fileHost}x/y.png`],
    ['an https URL is used as it is', 'https://pics.example/a.png', 'https://pics.example/a.png'],
    ['an http URL is used as it is', 'http://pics.example/a.png', 'http://pics.example/a.png'],
  ])('%s', (_name, url, expected) => {
    render(<NetworkPicture url={url} width={40} height={40} fit="cover" />);
    const { network, loading } = layers();
    expect(network?.getAttribute('src')).toBe(expected);
    expect(loading?.getAttribute('src')).toBe(asset(pictureLoadingAsset));
    // Until the load event both layers are in the DOM: the placeholder opaque, the picture beneath
    // it transparent.
    expect(loading?.style.opacity).toBe('1');
    expect(network?.style.opacity).toBe('0');
  });

  // Each of these begins with "http", yet none is a web address: one has another scheme, one has
  // no host, one lacks the colon. A check of the first letters alone would let them through to a
  // network layer.
  it.each(['httpx://pics.example/a.png', 'http:', 'https//pics.example/a.png'])(
    'a url that is not http or https (%s) shows the placeholder and loads nothing',
    (url) => {
      render(<NetworkPicture url={url} width={40} height={40} />);
      const found = layers();
      expect(found.network).toBeUndefined();
      expect(found.loading?.getAttribute('src')).toBe(asset(pictureLoadingAsset));
    },
  );

  it('fades the placeholder out over 1000 ms and the picture in over 20 ms once it arrives', () => {
    render(<NetworkPicture url="a.png" width={40} height={40} fit="cover" />);
    // The event stands for the arrival of the picture; it sets the phase to loaded, which swaps
    // the two opacities.
    fireEvent.load(layers().network!);
    const { network, loading } = layers();
    expect(network?.style.opacity).toBe('1');
    expect(network?.style.transition).toBe('opacity 20ms cubic-bezier(0.42, 0, 1, 1)');
    expect(loading?.style.opacity).toBe('0');
    expect(loading?.style.transition).toBe('opacity 1000ms cubic-bezier(0, 0, 0.58, 1)');
    // The placeholder stays in the DOM at opacity 0 until its transition ends, and only then is it
    // removed.
    fireEvent.transitionEnd(loading!);
    expect(layers().loading).toBeUndefined();
    expect(layers().network).toBeDefined();
  });

  it('shows a picture the browser already holds at once, with no placeholder and no fade', () => {
    const proto = HTMLImageElement.prototype;
    // These are the two properties the layout effect reads. The width matters because a broken
    // image also counts as complete, but with a natural width of 0.
    const held = { complete: true, naturalWidth: 40 };
    // The getters go on the prototype that all images share, so the former descriptors are kept to
    // be put back even if rendering throws.
    const saved = Object.keys(held).map((key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const);
    for (const [key, value] of Object.entries(held))
      Object.defineProperty(proto, key, { configurable: true, get: () => value });
    try {
      // The layout effect runs within render, so the faked values are needed only for this call.
      render(<NetworkPicture url="seen.png" width={40} height={40} fit="cover" />);
    } finally {
      for (const [key, descriptor] of saved)
        if (descriptor) Object.defineProperty(proto, key, descriptor);
        else delete (proto as unknown as Record<string, unknown>)[key];
    }
    const { network, loading } = layers();
    expect(loading).toBeUndefined();
    expect(network?.style.opacity).toBe('1');
  });

  it('shows the failure picture in the same box with the same fit when the picture cannot be had', () => {
    render(<NetworkPicture url="gone.png" width={40} height={60} fit="fill" />);
    // The placeholder element is held from before the error, as its inline style can still be read
    // after it leaves the document.
    const before = layers().loading!;
    fireEvent.error(layers().network!);
    const { network, loading, failed } = layers();
    expect(network).toBeUndefined();
    expect(loading).toBeUndefined();
    expect(failed?.getAttribute('src')).toBe(asset(pictureFailedAsset));
    expect(failed?.style.objectFit).toBe('fill');
    // With width and height both given, the fit alone decides a layer's placement, so the failure
    // picture lies just as the placeholder did.
    expect(failed?.style.objectFit).toBe(before.style.objectFit);
    expect(box().style.height).toBe('60px');
  });

  it('starts over with the placeholder when the url changes', () => {
    const { rerender } = render(<NetworkPicture url="one.png" width={40} height={40} />);
    fireEvent.load(layers().network!);
    // The address is the key of LoadingLayers, so a new one mounts it afresh. Without that the
    // loaded phase would carry over and the second picture would show as opaque before it arrived.
    rerender(<NetworkPicture url="two.png" width={40} height={40} />);
    const { network, loading } = layers();
    expect(network?.getAttribute('src')).toBe(`${settings.fileHost}two.png`);
    expect(network?.style.opacity).toBe('0');
    expect(loading?.style.opacity).toBe('1');
  });

  // With no radius or 0, no border radius is set at all, hence the empty string; the number 8
  // becomes 8px and the CSS string stays as it is.
  it.each([
    ['no radius', undefined, ''],
    ['radius 0', 0, ''],
    ['radius 8', 8, '8px'],
    ['a CSS radius', '10%', '10%'],
  ])('%s', (_name, radius, expected) => {
    render(<NetworkPicture url="a.png" width={40} height={40} radius={radius} />);
    expect(box().style.borderRadius).toBe(expected);
  });

  it.each([
    ['cover', 'cover'],
    ['fill', 'fill'],
    [undefined, 'scale-down'],
  ] as const)('draws fit %s with object-fit %s', (fit, objectFit) => {
    render(<NetworkPicture url="a.png" width={40} height={40} fit={fit} />);
    expect(layers().network?.style.objectFit).toBe(objectFit);
  });

  // This placement applies only when width and height are both given; the picture's height then
  // follows its own proportions and may overflow the box, which clips it.
  it('fit width spans the box width and centres the picture vertically', () => {
    render(<NetworkPicture url="a.png" width={40} height={40} fit="fitWidth" />);
    const { network } = layers();
    expect(network?.style.width).toBe('100%');
    expect(network?.style.height).toBe('auto');
    expect(network?.style.top).toBe('50%');
  });

  it('the avatar form is a circle of the given size, covered', () => {
    render(<NetworkPicture.avatar url="face.png" size={48} />);
    expect(box().style.width).toBe('48px');
    // Half of 48 is 24, which turns the square box into a circle.
    expect(box().style.borderRadius).toBe('24px');
    expect(layers().network?.style.objectFit).toBe('cover');
  });
});

describe('AvatarImage', () => {
  // The thumbnail asked for is the 200 one although the avatar is drawn at 48.
  it('asks the picture host for the 200 thumbnail', () => {
    render(<AvatarImage url="u/1.png" size={48} />);
    expect(layers().network?.getAttribute('src')).toBe(`${settings.pictureHost}u/1.png?q=s200`);
  });

  it.each([
    ['no radius is a circle', undefined, '24px'],
    ['radius 6', 6, '6px'],
  ])('%s', (_name, radius, expected) => {
    render(<AvatarImage url="u/1.png" size={48} radius={radius} />);
    expect(box().style.borderRadius).toBe(expected);
    expect(box().style.width).toBe('48px');
  });

  it('has no decoration box without a border and with an empty shadow list', () => {
    render(<AvatarImage url="u/1.png" size={48} shadows={[]} />);
    expect(screen.queryByTestId('avatar-decoration')).toBeNull();
  });

  it('draws the border and shadows around the picture, with the same rounded corners', () => {
    render(<AvatarImage url="u/1.png" size={48} border="2px solid #FFFFFF" shadows={['0 1px 2px #000']} />);
    const decoration = screen.getByTestId('avatar-decoration');
    expect(decoration.style.border).toBe('2px solid #FFFFFF');
    expect(decoration.style.boxShadow).toBe('0 1px 2px #000');
    expect(decoration.style.borderRadius).toBe('24px');
    // Inside the decoration the picture box fills its parent instead of taking the 48 px itself.
    expect(box().style.width).toBe('100%');
  });

  // Unlike NetworkPicture, which leaves an empty box for an empty url, the avatar falls back to
  // the placeholder.
  it('an empty path shows the placeholder and asks the picture host nothing', () => {
    render(<AvatarImage url="" size={48} />);
    const found = layers();
    expect(found.network).toBeUndefined();
    expect(found.loading?.getAttribute('src')).toBe(asset(pictureLoadingAsset));
  });
});

describe('PictureLayers', () => {
  // Placed and shown by classes alone: the caller's class for where, the widget's own for the fades.
  function shown(): Record<string, string> {
    // Sums up each layer as words taken from its classes, such as "hidden fading in"; "plain" is a
    // layer drawn without a fade. On the way it checks that no image has a style attribute and
    // that each has the caller's class.
    const found: Record<string, string> = {};
    for (const img of document.querySelectorAll('img')) {
      expect(img.getAttribute('style')).toBeNull();
      expect(img.classList.contains('layer')).toBe(true);
      const state = img.classList.contains(styles.shown!)
        ? 'shown'
        : img.classList.contains(styles.hidden!)
          ? 'hidden'
          : 'plain';
      const fade = img.classList.contains(styles.fadeIn!)
        ? ' fading in'
        : img.classList.contains(styles.fadeOut!)
          ? ' fading out'
          : '';
      found[img.dataset.picture ?? '?'] = state + fade;
    }
    return found;
  }

  it('lays the placeholder over the picture until it arrives, then fades one out and the other in', () => {
    render(<PictureLayers address="https://pics.example/a.png" layerClassName="layer" />);
    expect(document.querySelector('img[data-picture="network"]')?.getAttribute('src')).toBe(
      'https://pics.example/a.png',
    );
    // The fade classes are there from the first render, so the later change between shown and
    // hidden has a transition to run.
    expect(shown()).toEqual({ network: 'hidden fading in', loading: 'shown fading out' });
    fireEvent.load(document.querySelector('img[data-picture="network"]')!);
    expect(shown()).toEqual({ network: 'shown fading in', loading: 'hidden fading out' });
    fireEvent.transitionEnd(document.querySelector('img[data-picture="loading"]')!);
    expect(shown()).toEqual({ network: 'shown fading in' });
  });

  it.each([
    [
      'a picture that cannot be had shows the failure picture',
      'https://pics.example/gone.png',
      'failed',
      pictureFailedAsset,
    ],
    ['no address shows the placeholder alone', undefined, 'loading', pictureLoadingAsset],
    [
      'an address that is not http or https shows the placeholder alone',
      'file:///a.png',
      'loading',
      pictureLoadingAsset,
    ],
  ])('%s', (_name, address, layer, src) => {
    render(<PictureLayers address={address} layerClassName="layer" />);
    const network = document.querySelector('img[data-picture="network"]');
    // Only the row with a web address draws a network layer to fail; the other two show the
    // placeholder from the start.
    if (network !== null) fireEvent.error(network);
    // Comparing the whole record also proves that no second layer is left beside the expected one.
    expect(shown()).toEqual({ [layer]: 'plain' });
    expect(document.querySelector('img')?.getAttribute('src')).toBe(asset(src));
  });
});
