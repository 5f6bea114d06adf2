/**
 * The knowledge tab's banner carousel: the shared pager turning on its own
 * every 3 seconds with a turn of about 300 ms, wrapping after the last
 * banner, with one dot per banner at the bottom-right corner.
 */
import { useMemo } from "react";
import type { BannerEntity } from "../../../bean/banner_entity";
import { rpx } from "../../../toolkit/screen";
import { isHttpAddress } from "../../../utils/address";
import { Carousel } from "../../../widget/carousel";
import { PageController, PageIndicator, PageIndicatorLayout } from "../../../widget/page_indicator";

/** The carousel turns this often (ms). */
export const AUTOPLAY_MS = 3000;
/** Embla's duration for a turn of about 300 ms. */
const TURN_DURATION = 18;

export interface BannerCarouselProps {
  banners: BannerEntity[];
  onTap: (banner: BannerEntity) => void;
}

export function BannerCarousel({ banners, onTap }: BannerCarouselProps) {
  const controller = useMemo(() => new PageController(0), []);
  const keyOf = (i: number) => `${banners[i].id ?? ""}|${banners[i].imgUrl ?? ""}|${i}`;
  const slides = banners.map((b, i) => (
    <button
      key={keyOf(i)}
      type="button"
      className="banner-slide"
      data-testid="banner"
      data-banner-id={b.id ?? ""}
      aria-label={`第${i + 1}张`}
      onClick={() => onTap(b)}
    >
      <img src={isHttpAddress(b.imgUrl) ? b.imgUrl : "images/img_default.png"} alt="" draggable={false} />
    </button>
  ));
  return (
    <div className="banner-carousel-box" data-testid="banner-carousel" style={{ height: rpx(320) }}>
      <Carousel
        label="推荐"
        className="banner-carousel"
        slides={slides}
        slideKey={keyOf}
        loop
        autoplayMs={AUTOPLAY_MS}
        duration={TURN_DURATION}
        controller={controller}
      />
      <div className="banner-dots" aria-hidden="true" style={{ right: rpx(24), bottom: rpx(16) }}>
        <PageIndicator
          layout={PageIndicatorLayout.SLIDE}
          size={rpx(12)}
          space={rpx(10)}
          count={banners.length}
          activeColor={0xffffffff}
          color={0x88ffffff}
          controller={controller}
        />
      </div>
    </div>
  );
}
