import { useState } from "react";
import { appNavigator } from "../platform/navigator";
import { modalTitleId, useRoute } from "../platform/ui/navigator_host";
import "../components/plain_button.css";
import "./review_prompt.css";

const STARS = [1, 2, 3, 4, 5] as const;

function StarGlyph() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
      />
    </svg>
  );
}

/**
 * "How was your last service?": five stars that close the dialog and hand over the rating, or
 * "Close". Drawn with plain elements (a group of radio buttons for the stars), so that asking
 * does not wait for the component library.
 */
export function ReviewPrompt({ onRate }: { onRate: (rating: number) => void }) {
  const route = useRoute();
  const [pointed, setPointed] = useState(0);
  return (
    <>
      <h2 id={modalTitleId(route)} className="review-prompt__title">
        How was your last service?
      </h2>
      <fieldset
        className="review-prompt__stars"
        aria-label="Rating of the last service"
        onMouseLeave={() => setPointed(0)}
      >
        {STARS.map((stars) => (
          <label
            key={stars}
            className="review-prompt__star"
            data-lit={stars <= pointed}
            onMouseEnter={() => setPointed(stars)}
          >
            <input
              type="radio"
              name="last-service-rating"
              value={stars}
              aria-label={stars === 1 ? "1 Star" : `${stars} Stars`}
              onChange={() => {
                appNavigator.removeRoute(route);
                onRate(stars);
              }}
            />
            <StarGlyph />
          </label>
        ))}
      </fieldset>
      <div className="review-prompt__actions">
        <button
          type="button"
          className="zavro-button zavro-button--black"
          onClick={() => appNavigator.removeRoute(route)}
        >
          Close
        </button>
      </div>
    </>
  );
}
