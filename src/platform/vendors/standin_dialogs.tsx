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
  CallDialogRequest,
  OpenStandinDialog,
  PaymentDialogRequest,
  StandinDialogHost,
  SupportChatDialogRequest,
  WhatsAppDialogRequest,
} from "./standin_dialog_host";

/** Puts the stand-in dialogs into their own React root at the end of the page. */
export function mountStandinDialogs(host: StandinDialogHost): () => void {
  const container = document.createElement("div");
  container.setAttribute("data-testid", "standin-dialogs");
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(<StandinDialogs host={host} container={container} />);
  return () => {
    root.unmount();
    container.remove();
  };
}

function StandinDialogs({ host, container }: { host: StandinDialogHost; container: HTMLElement }) {
  const dialogs = useSyncExternalStore(
    (listener) => host.subscribe(listener),
    () => host.open(),
  );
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
  const rupees = paise / 100;
  return Number.isInteger(rupees) ? `₹${rupees}` : `₹${rupees.toFixed(2)}`;
}

function PaymentDialog({
  request,
  answer,
  container,
}: {
  request: PaymentDialogRequest;
  answer: (a: "succeed" | "fail" | "wallet") => void;
  container: HTMLElement;
}) {
  return (
    <Frame
      testId="standin-payment"
      title="Razorpay checkout (stand-in)"
      container={container}
      actions={
        <>
          <Button data-testid="standin-payment-fail" onClick={() => answer("fail")}>
            Fail
          </Button>
          <Button data-testid="standin-payment-wallet" onClick={() => answer("wallet")}>
            Wallet
          </Button>
          <Button
            data-testid="standin-payment-succeed"
            variant="contained"
            onClick={() => answer("succeed")}
          >
            Succeed
          </Button>
        </>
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
  const digits = text.replace(/[\s+-]/g, "");
  return /^\d{10,15}$/.test(digits) ? digits : null;
}

function WhatsAppDialog({
  request,
  answer,
  container,
}: {
  request: WhatsAppDialogRequest;
  answer: (a: { outcome: "succeed"; number: string } | { outcome: "error" }) => void;
  container: HTMLElement;
}) {
  const [text, setText] = useState(request.number);
  const number = whatsAppDigits(text);
  return (
    <Frame
      testId="standin-whatsapp"
      title="WhatsApp sign-in (stand-in)"
      container={container}
      actions={
        <>
          <Button data-testid="standin-whatsapp-error" onClick={() => answer({ outcome: "error" })}>
            Error
          </Button>
          <Button
            data-testid="standin-whatsapp-succeed"
            variant="contained"
            disabled={number === null}
            onClick={() => number !== null && answer({ outcome: "succeed", number })}
          >
            Succeed
          </Button>
        </>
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

function SupportChatDialog({
  request,
  answer,
  container,
}: {
  request: SupportChatDialogRequest;
  answer: (a: "closed") => void;
  container: HTMLElement;
}) {
  return (
    <Frame
      testId="standin-support-chat"
      title="Support chat (stand-in)"
      container={container}
      actions={
        <Button data-testid="standin-support-chat-close" onClick={() => answer("closed")}>
          Close
        </Button>
      }
    >
      {request.userName !== "" && <Typography>{request.userName}</Typography>}
      <Typography color="text.secondary">No conversations yet.</Typography>
    </Frame>
  );
}

function CallDialog({
  request,
  answer,
  container,
}: {
  request: CallDialogRequest;
  answer: (a: "answered" | "missed" | "failed") => void;
  container: HTMLElement;
}) {
  return (
    <Frame
      testId="standin-call"
      title="Signed Call (stand-in)"
      container={container}
      actions={
        <>
          <Button data-testid="standin-call-failed" onClick={() => answer("failed")}>
            Failed
          </Button>
          <Button data-testid="standin-call-missed" onClick={() => answer("missed")}>
            Missed
          </Button>
          <Button
            data-testid="standin-call-answered"
            variant="contained"
            onClick={() => answer("answered")}
          >
            Answered
          </Button>
        </>
      }
    >
      <Typography>{request.context}</Typography>
      <Typography color="text.secondary">To: {request.receiver || "(no receiver)"}</Typography>
    </Frame>
  );
}
