/*
 * Draws at most one snackbar, keyed by message id so that a new id mounts a fresh snackbar even
 * when the text is the same.
 */
import { observer } from "mobx-react-lite";
import { messages as appMessages, type MessageQueue } from "../messages";
import { MessageSnackbar } from "./message_snackbar";

/** Shows the message queue's current message. */
export const MessageHost = observer(function MessageHost({
  queue = appMessages,
}: {
  queue?: MessageQueue;
}) {
  const message = queue.current;
  if (!message) return null;
  return <MessageSnackbar key={message.id} text={message.text} onDismiss={() => queue.dismiss()} />;
});
