/*
 * Draws the open dialogs of a StandinDialogHost with Material UI and hands the person's choice
 * back through each dialog's answer function. mountStandinDialogs makes a separate React root,
 * StandinDialogs follows the host's list, and StandinDialog picks a component by kind. Those
 * components share Frame for the window and Choices for the buttons. None of them closes itself: a
 * dialog stays on screen for as long as the host lists it. The text typed into the WhatsApp dialog
 * is the one piece of state held here.
 */
import { useState, useSyncExternalStore, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type {
  DialogAnswerOf,
  DialogRequestOf,
  OpenStandinDialog,
  StandinDialogHost,
  StandinDialogKind,
} from "./standin_dialog_host";

/** Puts the stand-in dialogs into their own React root at the end of the page. */
export function mountStandinDialogs(host: StandinDialogHost): () => void {
  const container = document.createElement("div");
  container.setAttribute("data-testid", "standin-dialogs");
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(<StandinDialogs host={host} container={container} />);
  // The caller has to run this clean-up. Unmounting comes first so that React drops the host
  // subscription and takes its dialogs out while their container is still in the page; removing
  // the element alone would leave the subscription running.
  return () => {
    root.unmount();
    container.remove();
  };
}

function StandinDialogs({ host, container }: { host: StandinDialogHost; container: HTMLElement }) {
  // React compares snapshots by identity, so host.open() has to return the same array until the
  // list changes; a new array on each call would make it render over and over.
  const dialogs = useSyncExternalStore(
    (listener) => host.subscribe(listener),
    () => host.open(),
  );
  // The id as key ties component state to one request: a second WhatsApp dialog starts from its
  // own number, not from text typed into the first.
  return (
    <>
      {dialogs.map((dialog) => (
        <StandinDialog key={dialog.id} dialog={dialog} container={container} />
      ))}
    </>
  );
}

function StandinDialog({
  dialog,
  container,
}: {
  dialog: OpenStandinDialog;
  container: HTMLElement;
}) {
  // The kind narrows request and answer together, so each branch passes on a matching pair. A new
  // kind needs its own case here.
  switch (dialog.kind) {
    case "payment":
      return (
        <PaymentDialog request={dialog.request} answer={dialog.answer} container={container} />
      );
    case "whatsApp":
      return (
        <WhatsAppDialog request={dialog.request} answer={dialog.answer} container={container} />
      );
    case "supportChat":
      return (
        <SupportChatDialog request={dialog.request} answer={dialog.answer} container={container} />
      );
    case "call":
      return <CallDialog request={dialog.request} answer={dialog.answer} container={container} />;
  }
}

/** A dialog that only its buttons close: a person has to answer it. */
function Frame({
  testId,
  title,
  container,
  children,
  actions,
}: {
  testId: string;
  title: string;
  container: HTMLElement;
  children: ReactNode;
  actions: ReactNode;
}) {
  // There is no onClose, so Escape and a click on the backdrop do nothing. Focus may move out of
  // the dialog to the page behind it, the zero duration makes it appear and vanish without
  // animation, and a z-index of 2000 puts it above Material UI's default modal level of 1300.
  return (
    <Dialog
      open
      container={container}
      disableEnforceFocus
      transitionDuration={0}
      fullWidth
      maxWidth="xs"
      data-testid={testId}
      sx={{ zIndex: 2000 }}
    >
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {title}
        <Chip label="Stand-in" size="small" color="warning" />
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}

/** Paise as rupees: whole rupees without decimals, anything else with two. */
export function formatPaise(paise: number): string {
  // 99900 paise give 999 and print as ₹999; 99950 give 999.5 and print as ₹999.50. Thousands are
  // not grouped.
  const rupees = paise / 100;
  return Number.isInteger(rupees) ? `₹${rupees}` : `₹${rupees.toFixed(2)}`;
}

/** What a dialog's buttons and its content are given. */
interface DialogProps<K extends StandinDialogKind> {
  request: DialogRequestOf<K>;
  answer: (value: DialogAnswerOf<K>) => void;
  container: HTMLElement;
}

/** One answer a person can give; without a value it is shown but cannot be taken yet. */
interface Choice<A> {
  testId: string;
  label: string;
  /**
   * null is reserved for "not ready", so it cannot double as a real answer.
   */
  value: A | null;
  /** The expected answer, drawn as the filled button. */
  primary?: boolean;
}

function Choices<A>({
  choices,
  answer,
}: {
  choices: readonly Choice<A>[];
  answer: (a: A) => void;
}) {
  // The test id is also the React key and must be unique within one dialog. The null check on
  // click narrows the value to A for the type checker; the button is already disabled in that
  // case.
  return (
    <>
      {choices.map(({ testId, label, value, primary }) => (
        <Button
          key={testId}
          data-testid={testId}
          variant={primary ? "contained" : undefined}
          disabled={value === null}
          onClick={() => value !== null && answer(value)}
        >
          {label}
        </Button>
      ))}
    </>
  );
}

function PaymentDialog({ request, answer, container }: DialogProps<"payment">) {
  return (
    <Frame
      testId="standin-payment"
      title="Razorpay checkout (stand-in)"
      container={container}
      actions={
        <Choices
          answer={answer}
          choices={[
            { testId: "standin-payment-fail", label: "Fail", value: "fail" },
            { testId: "standin-payment-wallet", label: "Wallet", value: "wallet" },
            {
              testId: "standin-payment-succeed",
              label: "Succeed",
              value: "succeed",
              primary: true,
            },
          ]}
        />
      }
    >
      <Typography>{request.title}</Typography>
      <Typography variant="h5" data-testid="standin-payment-amount">
        {formatPaise(request.amountPaise)}
      </Typography>
    </Frame>
  );
}

/** A WhatsApp number as the sign-in service hands it over: country code and digits only. */
function whatsAppDigits(text: string): string | null {
  // Whitespace, plus signs and hyphens are dropped: "+91 98765-43210" becomes 919876543210, twelve
  // digits, and passes. Brackets or letters stay in and fail the test below, as do fewer than ten
  // or more than fifteen digits.
  const digits = text.replace(/[\s+-]/g, "");
  return /^\d{10,15}$/.test(digits) ? digits : null;
}

function WhatsAppDialog({ request, answer, container }: DialogProps<"whatsApp">) {
  // The requested number is just the starting text; React ignores it on later renders, so typing
  // is not overwritten.
  const [text, setText] = useState(request.number);
  // Worked out on each render instead of stored, so the field's error mark and the disabled
  // Succeed button cannot disagree. The answer carries these cleaned digits, not the typed text.
  const number = whatsAppDigits(text);
  return (
    <Frame
      testId="standin-whatsapp"
      title="WhatsApp sign-in (stand-in)"
      container={container}
      actions={
        <Choices
          answer={answer}
          choices={[
            { testId: "standin-whatsapp-error", label: "Error", value: { outcome: "error" } },
            {
              testId: "standin-whatsapp-succeed",
              label: "Succeed",
              value: number === null ? null : { outcome: "succeed", number },
              primary: true,
            },
          ]}
        />
      }
    >
      <TextField
        label="WhatsApp number"
        helperText="Country code and number"
        value={text}
        onChange={(e) => setText(e.target.value)}
        error={number === null}
        fullWidth
        margin="dense"
        slotProps={{ htmlInput: { "data-testid": "standin-whatsapp-number", inputMode: "tel" } }}
      />
    </Frame>
  );
}

function SupportChatDialog({ request, answer, container }: DialogProps<"supportChat">) {
  return (
    <Frame
      testId="standin-support-chat"
      title="Support chat (stand-in)"
      container={container}
      actions={
        <Choices
          answer={answer}
          choices={[{ testId: "standin-support-chat-close", label: "Close", value: "closed" }]}
        />
      }
    >
      {request.userName !== "" && <Typography>{request.userName}</Typography>}
      <Typography color="text.secondary">No conversations yet.</Typography>
    </Frame>
  );
}

/**
 * An empty receiver shows as "(no receiver)", because || treats an empty string like a missing
 * one.
 */
function CallDialog({ request, answer, container }: DialogProps<"call">) {
  return (
    <Frame
      testId="standin-call"
      title="Signed Call (stand-in)"
      container={container}
      actions={
        <Choices
          answer={answer}
          choices={[
            { testId: "standin-call-failed", label: "Failed", value: "failed" },
            { testId: "standin-call-missed", label: "Missed", value: "missed" },
            {
              testId: "standin-call-answered",
              label: "Answered",
              value: "answered",
              primary: true,
            },
          ]}
        />
      }
    >
      <Typography>{request.context}</Typography>
      <Typography color="text.secondary">To: {request.receiver || "(no receiver)"}</Typography>
    </Frame>
  );
}
