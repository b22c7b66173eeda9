/*
 * Renders the queue's current message as a snackbar, or nothing when there is none, and passes
 * dismissals back to the queue.
 */
import { observer } from "mobx-react-lite";
import Snackbar from "@mui/material/Snackbar";
import { messages as appMessages, type MessageQueue } from "../messages";

/** Shows the message queue's current message. */
export const MessageHost = observer(function MessageHost({
  queue = appMessages,
}: {
  queue?: MessageQueue;
}) {
  const message = queue.current;
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      open
      message={message.text}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        // A click elsewhere leaves the message up; Escape moves the queue on.
        if (reason !== "clickaway") queue.dismiss();
      }}
    />
  );
});
