import "./plain_button.css";

/** "Try again": the black button in place of something that failed to load or to show. */
export function TryAgainButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="zavro-button zavro-button--black" onClick={onClick}>
      Try again
    </button>
  );
}
