import type { Recorder } from "../recorder";
import { PlatformException, randomId } from "./common";
import type { StandinDialogHost } from "./standin_dialog_host";

/** The support chat's record of the app's user. */
export interface FreshchatUser {
  firstName: string;
  lastName: string;
  email: string;
  phoneCountryCode: string;
  phone: string;
  /**
   * Set by the service once it has stored the user; with it the same conversations come back
   * on another device. Read it back with `getUser`.
   */
  restoreId: string | null;
}

export interface FreshchatPort {
  /**
   * Whether this build carries the service. Without it the operations answer as the service
   * would when switched off, and the screens offer another way (or none) in its place.
   */
  readonly available: boolean;
  /** Starts the service for the app's account (settings from the configuration file). */
  init(appId: string, appKey: string, domain: string): Promise<void>;
  /** The service's current user record (empty fields for a new user). */
  getUser(): Promise<FreshchatUser>;
  /** Stores the user's details with the service. */
  setUser(user: FreshchatUser): Promise<void>;
  /** Opens the list of support conversations. Resolves once it is on screen. */
  showConversations(): Promise<void>;
}

function emptyUser(): FreshchatUser {
  return {
    firstName: "",
    lastName: "",
    email: "",
    phoneCountryCode: "",
    phone: "",
    restoreId: null,
  };
}

export class StandinFreshchat implements FreshchatPort {
  readonly available = true;
  private initialised = false;
  private user: FreshchatUser = emptyUser();

  constructor(
    private readonly recorder: Recorder,
    private readonly dialogs: StandinDialogHost,
  ) {}

  async init(appId: string, appKey: string, domain: string): Promise<void> {
    this.recorder.record("freshchat", "init", appId, appKey, domain);
    if (appId === "" || appKey === "" || domain === "") {
      throw new PlatformException("invalid-argument", "App id, app key and domain are required");
    }
    this.initialised = true;
  }

  async getUser(): Promise<FreshchatUser> {
    this.recorder.record("freshchat", "getUser");
    this.requireInit();
    return { ...this.user };
  }

  async setUser(user: FreshchatUser): Promise<void> {
    this.recorder.record("freshchat", "setUser", user);
    this.requireInit();
    // The service keeps its own restore id; the app cannot choose one.
    this.user = { ...user, restoreId: this.user.restoreId ?? randomId(24) };
  }

  async showConversations(): Promise<void> {
    this.recorder.record("freshchat", "showConversations");
    this.requireInit();
    const name = [this.user.firstName, this.user.lastName].filter((s) => s !== "").join(" ");
    const { shown } = this.dialogs.ask<"supportChat">({ kind: "supportChat", userName: name });
    await shown;
  }

  private requireInit(): void {
    if (!this.initialised) {
      throw new PlatformException("not-initialised", "The support chat is not initialised");
    }
  }
}
