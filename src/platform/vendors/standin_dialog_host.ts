import { interceptBack } from "../system_back";

/**
 * The small dialogs through which a person acts for an outside service in the stand-in build:
 * paying, signing in with WhatsApp, the support chat and a VoIP call. They live in their own
 * React root, apart from the app's navigator; their UI is loaded on first use so that it never
 * weighs on the first screen.
 */

export interface PaymentDialogRequest {
  kind: "payment";
  /** What is being paid for, as the checkout names it ("Prepaid Booking", "Velmora"). */
  title: string;
  amountPaise: number;
}
export type PaymentDialogAnswer = "succeed" | "fail" | "wallet";

export interface WhatsAppDialogRequest {
  kind: "whatsApp";
  /** The number the field starts with: country code and digits, no "+". */
  number: string;
}
export type WhatsAppDialogAnswer = { outcome: "succeed"; number: string } | { outcome: "error" };

export interface SupportChatDialogRequest {
  kind: "supportChat";
  /** Who the chat is for, as the support service knows the user (may be empty). */
  userName: string;
}
export type SupportChatDialogAnswer = "closed";

export interface CallDialogRequest {
  kind: "call";
  receiver: string;
  context: string;
}
export type CallDialogAnswer = "answered" | "missed" | "failed";

/** What a back press answers for each dialog: the person leaves it without going on. */
const BACK_ANSWERS: { [K in StandinDialogKind]: DialogAnswerOf<K> } = {
  payment: "fail",
  whatsApp: { outcome: "error" },
  supportChat: "closed",
  call: "missed",
};

interface DialogKinds {
  payment: [PaymentDialogRequest, PaymentDialogAnswer];
  whatsApp: [WhatsAppDialogRequest, WhatsAppDialogAnswer];
  supportChat: [SupportChatDialogRequest, SupportChatDialogAnswer];
  call: [CallDialogRequest, CallDialogAnswer];
}
export type StandinDialogKind = keyof DialogKinds;
export type DialogRequestOf<K extends StandinDialogKind> = DialogKinds[K][0];
export type DialogAnswerOf<K extends StandinDialogKind> = DialogKinds[K][1];

type OpenDialogOf<K extends StandinDialogKind> = {
  id: number;
  kind: K;
  request: DialogRequestOf<K>;
  answer: (value: DialogAnswerOf<K>) => void;
};
export type OpenStandinDialog = { [K in StandinDialogKind]: OpenDialogOf<K> }[StandinDialogKind];

export interface AskedDialog<K extends StandinDialogKind> {
  /** Settles when the person has answered. */
  answer: Promise<DialogAnswerOf<K>>;
  /** Settles when the dialog is on screen (its UI loaded). */
  shown: Promise<void>;
}

/** Mounts the dialogs' UI for a host and gives back how to remove it. */
export type MountStandinUi = (host: StandinDialogHost) => Promise<() => void>;

const mountLazily: MountStandinUi = async (host) => {
  const { mountStandinDialogs } = await import("./standin_dialogs");
  return mountStandinDialogs(host);
};

/** Hosts whose UI is on the page, so that a test run can take every one down. */
const liveHosts = new Set<StandinDialogHost>();

/** Takes down every stand-in dialog on the page (between tests). */
export function disposeAllStandinDialogs(): void {
  for (const host of [...liveHosts]) host.dispose();
}

export class StandinDialogHost {
  private dialogs: readonly OpenStandinDialog[] = [];
  private readonly listeners = new Set<() => void>();
  private mounted: Promise<void> | null = null;
  private unmount: (() => void) | null = null;
  private nextId = 1;
  private generation = 0;
  private stopTakingBack: (() => void) | null = null;

  constructor(private readonly mountUi: MountStandinUi = mountLazily) {}

  /** Shows a dialog; the answer comes when the person presses one of its buttons. */
  ask<K extends StandinDialogKind>(request: DialogRequestOf<K>): AskedDialog<K> {
    const id = this.nextId++;
    let settle!: (value: DialogAnswerOf<K>) => void;
    let refuse!: (error: unknown) => void;
    const answer = new Promise<DialogAnswerOf<K>>((resolve, reject) => {
      settle = resolve;
      refuse = reject;
    });
    const dialog: OpenDialogOf<K> = {
      id,
      kind: request.kind as K,
      request,
      answer: (value) => {
        if (!this.dialogs.some((d) => d.id === id)) return;
        this.replace(this.dialogs.filter((d) => d.id !== id));
        settle(value);
      },
    };
    this.replace([...this.dialogs, dialog as unknown as OpenStandinDialog]);
    const shown = this.ensureMounted().catch((error: unknown) => {
      this.replace(this.dialogs.filter((d) => d.id !== id));
      refuse(error);
      throw error;
    });
    // Whoever waits for the answer hears of a failed load there; `shown` may go unobserved.
    shown.catch(() => undefined);
    return { answer, shown };
  }

  /** The dialogs on screen, oldest first. The same array until something changes. */
  open(): readonly OpenStandinDialog[] {
    return this.dialogs;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Removes the UI and forgets the open dialogs (their answers never come). */
  dispose(): void {
    this.generation += 1;
    liveHosts.delete(this);
    this.replace([]);
    this.unmount?.();
    this.unmount = null;
    this.mounted = null;
  }

  private ensureMounted(): Promise<void> {
    const generation = this.generation;
    this.mounted ??= this.mountUi(this).then(
      (unmount) => {
        // Disposed while the UI was loading: take it down again at once.
        if (generation !== this.generation) {
          unmount();
        } else {
          this.unmount = unmount;
          liveHosts.add(this);
        }
      },
      (error: unknown) => {
        this.mounted = null;
        throw error;
      },
    );
    return this.mounted;
  }

  private replace(dialogs: readonly OpenStandinDialog[]): void {
    this.dialogs = dialogs;
    // While one is open, back closes the newest, as back closes the app's own dialogs.
    if (dialogs.length > 0) this.stopTakingBack ??= interceptBack(() => this.back());
    else {
      this.stopTakingBack?.();
      this.stopTakingBack = null;
    }
    for (const listener of this.listeners) listener();
  }

  /** A back press: the newest dialog is left as its back answer says. */
  private back(): boolean {
    const top = this.dialogs.at(-1);
    if (!top) return false;
    (top.answer as (value: unknown) => void)(BACK_ANSWERS[top.kind]);
    return true;
  }
}
