import { useEffect, useState } from "react";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { NetworkImage } from "../../components/network_image";
import { getPlatform } from "../../platform/platform";
import type { TimerId, Timers } from "../../platform/timers";
import { bucketImageUrl } from "../../utils/images";
import { space } from "../../components/theme_tokens";

/** How long each story page stays on screen. */
export const STORY_PAGE_MS = 3000;
const VIEWER_HEIGHT = 350;

/**
 * Which story page is shown: each stays `pageMs`, and after the last the first comes again.
 * A tap moves a page on or back, and the page's time starts afresh.
 */
export class StoryController {
  page = 0;
  private timer: TimerId | null = null;
  private running = false;

  constructor(
    readonly pageCount: number,
    private readonly timers: Timers,
    private readonly pageMs = STORY_PAGE_MS,
  ) {
    makeObservable<StoryController, "show">(this, { page: observable, show: action });
  }

  start(): void {
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.timers.clear(this.timer);
    this.timer = null;
  }

  next(): void {
    this.show(this.page + 1);
  }

  previous(): void {
    this.show(this.page - 1);
  }

  private show(page: number): void {
    if (this.pageCount === 0) return;
    this.page = ((page % this.pageCount) + this.pageCount) % this.pageCount;
    this.schedule();
  }

  private schedule(): void {
    this.timers.clear(this.timer);
    this.timer = null;
    if (!this.running || this.pageCount === 0) return;
    this.timer = this.timers.setTimeout(() => this.next(), this.pageMs);
  }
}

const fill = keyframes`
  from { transform: scaleX(0); }
  to { transform: scaleX(1); }
`;

function ProgressBars({ count, page }: { count: number; page: number }) {
  return (
    <div
      data-testid="story-progress"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        padding: `${space.sm} ${space.lg}`,
        display: "flex",
        gap: 4,
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <div
          key={index}
          style={{
            flex: 1,
            height: 3,
            borderRadius: 2,
            overflow: "hidden",
            backgroundColor: "rgba(255, 255, 255, 0.45)",
          }}
        >
          <Box
            // A new element per page, so the current bar fills from the start each time.
            key={index === page ? `current-${page}` : "still"}
            sx={{
              height: "100%",
              backgroundColor: "white",
              transformOrigin: "left",
              transform: index < page ? "scaleX(1)" : "scaleX(0)",
              ...(index === page && {
                animation: `${fill} ${STORY_PAGE_MS}ms linear forwards`,
              }),
            }}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The pictures of a service as stories: one page per picture, in order, over and over. A tap
 * on the left third goes back a page, anywhere else on to the next. Without pictures there is
 * nothing to show.
 */
export const ServiceStory = observer(function ServiceStory({
  images,
}: {
  images: readonly string[];
}) {
  const [controller] = useState(() => new StoryController(images.length, getPlatform().timers));
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  if (images.length === 0) return null;
  return (
    <div
      data-testid="service-story"
      data-page={controller.page}
      role="group"
      aria-label={`Story ${controller.page + 1} of ${images.length}`}
      onClick={(event) => {
        const box = event.currentTarget.getBoundingClientRect();
        if (box.width > 0 && event.clientX - box.left < box.width / 3) controller.previous();
        else controller.next();
      }}
      style={{
        position: "relative",
        height: VIEWER_HEIGHT,
        overflow: "hidden",
        backgroundColor: "black",
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      {images.map((image, index) => (
        <div
          key={`${index}-${image}`}
          aria-hidden={index !== controller.page}
          style={{
            position: "absolute",
            inset: 0,
            visibility: index === controller.page ? "visible" : "hidden",
          }}
        >
          <NetworkImage
            src={bucketImageUrl("Story/v2/", `${image}.png`)}
            width="100%"
            height="100%"
            fit="cover"
            alt={`Story picture ${index + 1}`}
          />
        </div>
      ))}
      <ProgressBars count={images.length} page={controller.page} />
    </div>
  );
});
