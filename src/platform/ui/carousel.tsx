// Pages side by side that loop and may turn by themselves (a touch stops that), moved from outside
// through a handle. The swiping is the swiper library's; nothing outside this file sees it.
import type { ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import styles from './carousel.module.css';
import { ownSwipeAttribute } from './swipe-pager';

export interface CarouselHandle {
  /** Moves to the page, counted from 0, with the page animation. */
  slideTo(index: number): void;
}

export interface CarouselProps {
  readonly pageCount: number;
  readonly renderPage: (index: number) => ReactNode;
  /** Called with the page now shown, counted from 0. */
  readonly onIndexChange?: (index: number) => void;
  readonly onHandle?: (handle: CarouselHandle | undefined) => void;
  readonly onTap?: () => void;
  /** Turns the page every so many milliseconds; none keeps it still. */
  readonly autoplayMs?: number;
  readonly pageMs?: number;
  readonly label?: string;
}

export function Carousel({
  pageCount,
  renderPage,
  onIndexChange,
  onHandle,
  onTap,
  autoplayMs,
  pageMs = 300,
  label,
}: CarouselProps) {
  return (
    <Swiper
      className={styles.carousel}
      {...{ [ownSwipeAttribute]: '' }}
      modules={[Autoplay]}
      loop={pageCount > 1}
      speed={pageMs}
      autoplay={autoplayMs ? { delay: autoplayMs, disableOnInteraction: true } : false}
      aria-label={label}
      onSwiper={(swiper: SwiperInstance) =>
        onHandle?.({
          slideTo: (index) => (pageCount > 1 ? swiper.slideToLoop(index) : swiper.slideTo(index)),
        })
      }
      onDestroy={() => onHandle?.(undefined)}
      onSlideChange={(swiper: SwiperInstance) => onIndexChange?.(swiper.realIndex)}
      onClick={() => onTap?.()}
    >
      {Array.from({ length: pageCount }, (_, index) => (
        <SwiperSlide key={index} role="group" aria-label={`${index + 1} / ${pageCount}`}>
          {renderPage(index)}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
