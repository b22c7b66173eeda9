import { deferred } from "../platform/ui/deferred";

/** The review prompt's dialog and its component library, loaded when it is first shown. */
export const reviewPrompt = deferred<{ onRate: (rating: number) => void }>(() =>
  import("./review_prompt").then((module) => module.ReviewPrompt),
);
