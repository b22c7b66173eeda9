import { observer } from "mobx-react-lite";
import { messages as appMessages, type MessageQueue } from "../messages";
import { deferred } from "./deferred";
import type { MessageSnackbarProps } from "./message_snackbar";

/** The snack bar and its component library, loaded with the first message. */
export const messageSnackbar = deferred<MessageSnackbarProps>(() =>
  import("./message_snackbar").then((module) => module.MessageSnackbar),
);
const MessageSnackbar = messageSnackbar.Component;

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
