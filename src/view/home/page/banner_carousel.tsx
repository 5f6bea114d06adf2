/**
 * The knowledge tab's banner carousel: swipeable (embla), turning on its own
 * every 3 seconds and wrapping after the last banner, with one dot per banner
 * at the bottom-right corner. A swipe or a key restarts the wait.
 */
import useEmblaCarousel from "embla-carousel-react";
import { useCallback, useEffect, useState } from "react";
import type { BannerEntity } from "../../../bean/banner_entity";
import { rpx } from "../../../toolkit/screen";
import { isHttpAddress } from "../../../utils/address";

/** The carousel turns this often (ms). */
export const AUTOPLAY_MS = 3000;
/** Embla's scroll duration for a turn, about 300 ms (embla counts in its own units, not in ms). */
const SLIDE_DURATION = 22;

const slideKey = (b: BannerEntity) => `${b.id ?? ""}|${b.imgUrl ?? ""}`;

export interface BannerCarouselProps {
  banners: BannerEntity[];
  onTap: (banner: BannerEntity) => void;
}

export function BannerCarousel({ banners, onTap }: BannerCarouselProps) {
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION });
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (!embla) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      if (embla.scrollSnapList().length > 1) timer = setTimeout(() => embla.scrollNext(), AUTOPLAY_MS);
    };
    const onSelect = () => {
      setSelected(embla.selectedScrollSnap());
      arm();
    };
    const hold = () => clearTimeout(timer);
    onSelect();
    embla.on("select", onSelect);
    embla.on("reInit", onSelect);
    embla.on("pointerDown", hold);
    embla.on("pointerUp", arm);
    return () => {
      clearTimeout(timer);
      embla.off("select", onSelect);
      embla.off("reInit", onSelect);
      embla.off("pointerDown", hold);
      embla.off("pointerUp", arm);
    };
  }, [embla]);

  const onKey = useCallback(
    (e: React.KeyboardEvent) => {
      if (!embla) return;
      if (e.key === "ArrowRight") embla.scrollNext();
      else if (e.key === "ArrowLeft") embla.scrollPrev();
      else return;
      e.preventDefault();
    },
    [embla],
  );

  return (
    <section
      className="banner-carousel"
      data-testid="banner-carousel"
      data-selected={selected}
      aria-roledescription="carousel"
      aria-label="推荐"
      style={{ height: rpx(320) }}
    >
      <div className="banner-viewport" ref={viewportRef}>
        <div className="banner-track">
          {banners.map((b, i) => (
            <button
              type="button"
              key={slideKey(b)}
              className="banner-slide"
              data-testid="banner"
              data-banner-id={b.id ?? ""}
              aria-label={`第${i + 1}张，共${banners.length}张`}
              aria-current={i === selected}
              onKeyDown={onKey}
              onClick={() => onTap(b)}
            >
              <img src={isHttpAddress(b.imgUrl) ? b.imgUrl : "images/img_default.png"} alt="" draggable={false} />
            </button>
          ))}
        </div>
      </div>
      <div className="banner-dots" aria-hidden="true" style={{ right: rpx(24), bottom: rpx(16) }}>
        {banners.map((b, i) => (
          <span key={slideKey(b)} className={`banner-dot${i === selected ? " active" : ""}`} />
        ))}
      </div>
    </section>
  );
}
