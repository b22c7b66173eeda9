import { color } from "./theme_tokens";
// The loader's bouncing drop, drawn as SVG and moved by CSS (no animation player to load or
// run). One loop lasts 2 s: the drop falls onto its shadow, squashes, springs back and rises;
// the shadow grows as it comes near. The times and curves are those of the loader's drawing,
// whose fill lies over the inner half of the outline (hence the stroke painted first).

const DROP_OUTLINE =
  "M0 -42C10 -24 26 -6 26 8C26 24 14 34 0 34C-14 34 -26 24 -26 8C-26 -6 -10 -24 0 -42Z";

// Falling: eased in; rising: eased out. Squash and stretch: eased both ways.
const FALL = "cubic-bezier(0.45, 0, 0.85, 0.6)";
const RISE = "cubic-bezier(0.15, 0.4, 0.55, 1)";
const SQUASH = "cubic-bezier(0.5, 0, 0.5, 1)";

const STYLES = `
.zavro-drop-fall, .zavro-drop-squash, .zavro-drop-shadow {
  animation-duration: 2s;
  animation-iteration-count: infinite;
}
.zavro-drop-fall { animation-name: zavro-drop-fall; }
.zavro-drop-squash { animation-name: zavro-drop-squash; }
.zavro-drop-shadow { animation-name: zavro-drop-shadow; }
@keyframes zavro-drop-fall {
  0% { transform: translateY(0); animation-timing-function: ${FALL}; }
  46.667% { transform: translateY(44px); animation-timing-function: linear; }
  53.333% { transform: translateY(44px); animation-timing-function: ${RISE}; }
  100% { transform: translateY(0); }
}
@keyframes zavro-drop-squash {
  0% { transform: scale(1, 1); animation-timing-function: ${SQUASH}; }
  43.333% { transform: scale(0.94, 1.08); animation-timing-function: ${SQUASH}; }
  50% { transform: scale(1.22, 0.8); animation-timing-function: ${SQUASH}; }
  60% { transform: scale(0.96, 1.06); animation-timing-function: ${SQUASH}; }
  73.333%, 100% { transform: scale(1, 1); }
}
@keyframes zavro-drop-shadow {
  0% { transform: scale(1, 1); animation-timing-function: ${FALL}; }
  50% { transform: scale(2.5385, 2); animation-timing-function: ${RISE}; }
  100% { transform: scale(1, 1); }
}
`;

/** The loader's bouncing drop, `size` pixels square (the default export, so that tests can leave it out). */
export default function LoadingAnimation({ size }: { size: number }) {
  return (
    <>
      <style href="zavro-loading-drop" precedence="default">
        {STYLES}
      </style>
      <svg
        data-testid="loading-drop"
        viewBox="0 0 140 140"
        width={size}
        height={size}
        aria-hidden="true"
        focusable="false"
        style={{ display: "block", overflow: "visible" }}
      >
        <g transform="translate(70 132)">
          <g className="zavro-drop-shadow">
            <ellipse rx={13} ry={3} fill={color.black} fillOpacity={0.18} />
          </g>
        </g>
        <g transform="translate(70 84)">
          <g className="zavro-drop-fall">
            <g className="zavro-drop-squash">
              <g transform="translate(0 -34)">
                <path
                  d={DROP_OUTLINE}
                  fill={color.brand}
                  stroke={color.grey900}
                  strokeWidth={3}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  paintOrder="stroke"
                />
                <ellipse cx={-9} cy={10} rx={4.5} ry={7} fill={color.white} fillOpacity={0.7} />
              </g>
            </g>
          </g>
        </g>
      </svg>
    </>
  );
}
