import { useEffect } from "react";
import "./message_snackbar.css";

export interface MessageSnackbarProps {
  text: string;
  onDismiss: () => void;
}

/**
 * One message of the queue at the bottom of the screen, drawn with plain elements: it shows in
 * the frame it is asked for, without waiting for the component library. Escape dismisses it;
 * a tap elsewhere does not.
 */
export function MessageSnackbar({ text, onDismiss }: MessageSnackbarProps) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onDismiss();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onDismiss]);
  return (
    <div className="message-snackbar">
      <div role="alert" className="message-snackbar__content">
        {text}
      </div>
    </div>
  );
}
