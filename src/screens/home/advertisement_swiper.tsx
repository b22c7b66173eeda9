import { useContext, useEffect, useState } from "react";
import { reaction } from "mobx";
import useEmblaCarousel from "embla-carousel-react";
import { NetworkImage } from "../../components/network_image";
import { TapArea } from "../../components/tap_area";
import { getPlatform } from "../../platform/platform";
import { ScreenContextReact } from "../../platform/screen_context";
import { CarouselAutoplay } from "./carousel_autoplay";
import { color } from "../../components/theme_tokens";

const PAGE_HEIGHT = 250;

/** A grey block where a picture will appear. */
export function greyPlaceholder(height: number) {
  return <div style={{ width: "100%", height, backgroundColor: color.grey300 }} />;
}

/** The row of dots under a carousel: the current page amber and a little larger. */
function Dots({ count, current }: { count: number; current: number }) {
  return (
    <div
      data-testid="carousel-dots"
      style={{ display: "flex", justifyContent: "center", alignItems: "center", padding: 10 }}
    >
      {Array.from({ length: count }, (_, index) => {
        const active = index === current;
        const size = active ? 6 : 5;
        return (
          <span
            key={index}
            data-active={active}
            style={{
              width: size,
              height: size,
              borderRadius: "50%",
              margin: "0 1.5px",
              backgroundColor: active ? color.amber : "black",
            }}
          />
        );
      })}
    </div>
  );
}

/**
 * The promotion carousel: pages 85 % of the width that loop, the side ones a little smaller,
 * turning on their own every 5 seconds except while the customer holds them.
 */
export function AdvertisementSwiper({
  images,
  onTap,
}: {
  images: readonly string[];
  onTap: (index: number) => void;
}) {
  // Embla's duration is its own unit; 20 turns a page in about 300 ms.
  const [viewportRef, api] = useEmblaCarousel({ loop: true, align: "center", duration: 20 });
  const [current, setCurrent] = useState(0);
  // The carousel starts (and measures its pages) once its first frame has been drawn: started
  // with the page that brings it, its measuring would force the style of that whole new page
  // into the same task.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const { timers } = getPlatform();
    let after: number | null = null;
    const frame = timers.nextFrame(() => {
      after = timers.setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      timers.clear(frame);
      timers.clear(after);
    };
  }, []);
  // Outside a route (a preview) the carousel counts as shown.
  const context = useContext(ScreenContextReact);

  useEffect(() => {
    if (!api) return;
    const autoplay = new CarouselAutoplay(getPlatform().timers, () => api.scrollNext());
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    const onPointerDown = () => autoplay.onPointerDown();
    const onPointerUp = () => autoplay.onPointerUp();
    const onScroll = () => autoplay.onScroll();
    const onSettle = () => autoplay.onSettle();
    api.on("select", onSelect);
    api.on("pointerDown", onPointerDown);
    api.on("pointerUp", onPointerUp);
    api.on("scroll", onScroll);
    api.on("settle", onSettle);
    onSelect();
    autoplay.setShown(context?.isShown ?? true);
    autoplay.start();
    const stopWatching = reaction(
      () => context?.isShown ?? true,
      (shown) => autoplay.setShown(shown),
    );
    return () => {
      stopWatching();
      autoplay.stop();
      api.off("select", onSelect);
      api.off("pointerDown", onPointerDown);
      api.off("pointerUp", onPointerUp);
      api.off("scroll", onScroll);
      api.off("settle", onSettle);
    };
  }, [api, context]);

  return (
    <div data-testid="advertisement-swiper" style={{ paddingTop: 20 }}>
      <div
        ref={drawn ? viewportRef : undefined}
        style={{ overflow: "hidden", height: PAGE_HEIGHT }}
      >
        <div style={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {images.map((image, index) => (
            // The carousel moves the slide itself when it loops; the page inside it is scaled.
            <div key={image} style={{ flex: "0 0 85%", minWidth: 0, height: "100%" }}>
              <TapArea
                onClick={() => onTap(index)}
                aria-label={`Promotion ${index + 1}`}
                data-current={index === current}
                style={{
                  display: "block",
                  width: "100%",
                  height: "100%",
                  borderRadius: "10px",
                  transform: index === current ? "none" : "scale(0.9)",
                  transition: "transform 300ms ease",
                }}
              >
                <NetworkImage
                  src={image}
                  width="100%"
                  height="100%"
                  fit="fill"
                  borderRadius={10}
                  placeholder={greyPlaceholder(PAGE_HEIGHT)}
                />
              </TapArea>
            </div>
          ))}
        </div>
      </div>
      <Dots count={images.length} current={current} />
    </div>
  );
}
