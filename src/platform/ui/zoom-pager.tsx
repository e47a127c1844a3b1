// Pages side by side that the finger swipes through, each one zoomed by a pinch (or a double tap) and
// panned while zoomed. The swiping and the zoom are the swiper library's; nothing outside this file
// sees it.
import type { ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import styles from './zoom-pager.module.css';

const zoomContainerClass = 'swiper-zoom-container';
const zoomTargetClass = 'swiper-zoom-target';

export interface ZoomPagerProps {
  readonly pageCount: number;
  /** The page shown first, counted from 0; read once, when the pager is made. */
  readonly initialIndex: number;
  readonly renderPage: (index: number) => ReactNode;
  /** Called with the page that is now shown, counted from 0. */
  readonly onIndexChange?: (index: number) => void;
  /** How long the move to the next page takes. */
  readonly pageMs?: number;
  /** How far a pinch may enlarge a page; it never goes below its own size. */
  readonly maxZoom?: number;
  readonly label?: string;
}

export const defaultPageMs = 300;
export const defaultMaxZoom = 3;

export function ZoomPager({
  pageCount,
  initialIndex,
  renderPage,
  onIndexChange,
  pageMs = defaultPageMs,
  maxZoom = defaultMaxZoom,
  label,
}: ZoomPagerProps) {
  const pages = Array.from({ length: pageCount }, (_, index) => index);
  return (
    <Swiper
      className={styles.pager}
      modules={[Zoom]}
      zoom={{ maxRatio: maxZoom, minRatio: 1, toggle: true }}
      initialSlide={initialIndex}
      speed={pageMs}
      loop={false}
      aria-label={label}
      onSlideChange={(swiper: SwiperInstance) => onIndexChange?.(swiper.activeIndex)}
    >
      {pages.map((index) => (
        <SwiperSlide key={index} aria-label={`${index + 1} / ${pageCount}`} role="group">
          <div className={zoomContainerClass}>
            <div className={`${zoomTargetClass} ${styles.target}`}>{renderPage(index)}</div>
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
