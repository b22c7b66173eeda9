/*
 * Shows the customer's profile and lets them change it, sign out or delete the account.
 * ProfileScreen creates one ProfileScreenState per mount, starts its membership read once and
 * shows a loader until that ends; ProfilePage then draws the app bar, the member card if the read
 * found an active subscription, and the detail rows. Each row keeps its own ProfileListItemState,
 * which either opens a dialog or pushes another screen. A saved name or e-mail goes to the back
 * end first and is copied into the shared ApplicationState customer only on success, and the page
 * takes its values from that customer. Dialogs get the page's context or state, so their messages
 * belong to the page.
 */
import { useContext, useLayoutEffect, useRef, useState } from "react";
import { action, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import { reportUncaughtError } from "../../app/error_hooks";
import { HOME_TAB, openShell, SHELL_ROUTE, ShellTabs, VELMORA_TAB } from "../../app/open_shell";
import {
  ALERT_DIALOG_OPTIONS,
  AlertButtonRow,
  AlertFilledButton,
  AlertFrame,
  AlertOutlinedButton,
  fadingLook,
} from "../../components/alert_dialog";
import { LoadingWidget } from "../../components/loading_widget";
import { NetworkImage } from "../../components/network_image";
import { LATO_FONT_FAMILY } from "../../components/theme";
import type { Customer } from "../../network/common/customer/customer";
import { isValidEmail } from "../../platform/email_check";
import { showSnackBar } from "../../platform/messages";
import { appNavigator, type Route } from "../../platform/navigator";
import { getPlatform } from "../../platform/platform";
import { useScreenContext, type ScreenContext } from "../../platform/screen_context";
import { modalTitleId, useRoute } from "../../platform/ui/navigator_host";
import { VehicleSelectorArguments } from "../../routes";
import { ApplicationState } from "../../state/application_state";
import { UnderContactButton } from "../bookings/contact_button";
import { describeError as describe, quietly } from "../../utils/errors";
import { showFailure } from "../../utils/failures";
import { analytics, getServices } from "../../services/service_root";
import { LoadState } from "../../components/load_state";
import { color, hairline, radius, space, velmoraColor } from "../../components/theme_tokens";
import { SectionTitle } from "../../components/section_title";
import { log } from "../../platform/logger";
import { ScrollArea } from "../../components/scroll_area";

/**
 * These strings are the row titles and spoken labels as well as the keys for icons and tap
 * actions, so changing one changes what the user reads.
 */
export type ProfileLabel = "Name" | "Email" | "Mobile" | "Address" | "Vehicle";

/** "Home - 12 MG Road" for "Home__12 MG Road"; a name without a label is "Other - " + name. */
export function addressLine(name: string | null): string {
  // A null name is treated as empty text and gives "Other - " with nothing after it.
  const text = name ?? "";
  // Only the first "__" separates label from address: "Home__A__B" is cut at 4 and becomes "Home -
  // A__B".
  const cut = text.indexOf("__");
  // The test is for a negative index, not zero, so a name that starts with "__" counts as having
  // an empty label: "__Main St" gives " - Main St".
  if (cut < 0) return `Other - ${text}`;
  return `${text.slice(0, cut)} - ${text.slice(cut + 2)}`;
}

/** The five detail rows of a customer, in the order shown. */
export function profileRows(customer: Customer): { label: ProfileLabel; value: string }[] {
  // The selected vehicle and selected address are read without a null check, so the customer must
  // hold both objects; only the address name may be null.
  const vehicle = customer.selectedVehicle;
  return [
    { label: "Name", value: customer.name },
    { label: "Email", value: customer.email },
    { label: "Mobile", value: customer.number },
    { label: "Address", value: addressLine(customer.selectedAddress.name) },
    { label: "Vehicle", value: `${vehicle.make} ${vehicle.model}` },
  ];
}

/**
 * The Record type demands an entry for each ProfileLabel, so adding a label without an icon fails
 * to compile.
 */
const ROW_ICONS: Record<ProfileLabel, string> = {
  Name: "assets/icons/accounticon.svg",
  Email: "assets/icons/emailicon.svg",
  Mobile: "assets/icons/callicon.svg",
  Address: "assets/icons/locationicon.svg",
  Vehicle: "assets/icons/vehicalicon.svg",
};

export const NAME_UPDATED = "Name updated successfully!";
/**
 * Also shown when the typed name equals the current one, not just when the field is empty.
 */
export const ENTER_NAME = "Enter name to update!";
export const EMAIL_UPDATED = "Email updated successfully!";
/**
 * Also shown for a well-formed address that is the same as the current one.
 */
export const ENTER_VALID_EMAIL = "Enter valid email!";

/**
 * One detail row's state: the text of its edit dialog (kept trimmed) and what a tap on the row
 * does.
 */
export class ProfileListItemState {
  /**
   * This is the text that save checks and sends; the input is bound to fieldText instead.
   */
  editText = "";
  /** The field as typed. */
  fieldText = "";
  /**
   * True only while the update request is running; it turns on the Save button's busy look and
   * makes save ignore further calls.
   */
  saving = false;

  constructor(readonly label: ProfileLabel) {
    // save is not listed as an action, so it wraps its writes to saving in runInAction.
    makeObservable(this, {
      editText: observable,
      fieldText: observable,
      saving: observable,
      onFieldChanged: action,
      clearField: action,
    });
  }

  getIconForTitle(title: ProfileLabel = this.label): string {
    // The lookup cannot miss, because the parameter type admits only keys of ROW_ICONS.
    return ROW_ICONS[title];
  }

  /**
   * Two copies are kept because binding the input to trimmed text would swallow a space as it is
   * typed. Typing "Ann " leaves fieldText "Ann " so that "Ann Lee" can follow, while editText is
   * "Ann".
   */
  onFieldChanged(text: string): void {
    this.fieldText = text;
    this.editText = text.trim();
  }

  /**
   * Both texts are emptied together; clearing only one would let the input show something other
   * than what save would send.
   */
  clearField(): void {
    this.fieldText = "";
    this.editText = "";
  }

  /** A tap on the row. */
  async editProfile(route: Route | undefined, context: ScreenContext): Promise<void> {
    // The cases cover each ProfileLabel. Name and Email are edited in place by a dialog, while
    // Address and Vehicle are handed to other screens after the analytics call has finished.
    switch (this.label) {
      case "Name":
      case "Email":
        // The dialog opens empty, with a hint rather than the current value, and text left from an
        // earlier opening is dropped however that one ended.
        this.clearField();
        // It shows no title of its own: named by the row it edits.
        await appNavigator.showDialog(<EditProfileDialog item={this} pageContext={context} />, {
          ...ALERT_DIALOG_OPTIONS,
          label: this.label,
        });
        return;
      case "Address":
        await quietly("Location Screen", () => analytics().recordLocationScreen());
        await appNavigator.pushNamed("/location");
        return;
      case "Vehicle":
        await quietly("Vehicle Screen", () => analytics().recordVehicleScreen());
        // The vehicle screen is told which route to return to: the name of the route this row sits
        // on, or SHELL_ROUTE when there is no route or it has no name.
        await appNavigator.pushNamed(
          "/vehicle",
          new VehicleSelectorArguments({ returnRoute: route?.name ?? SHELL_ROUTE, tabIndex: 0 }),
        );
        return;
      case "Mobile":
        // The number cannot be changed here; ProfileListItem draws this row without a tap handler,
        // so this case mainly completes the switch.
        return;
    }
  }

  /**
   * "Save": sends a new, different name (or a well-formed, different e-mail address), then
   * shows it; anything else only says what is expected. A failed save keeps the dialog open
   * with its text and the customer's value as it was. `context` is the page's: its messages
   * outlive the dialog.
   */
  async save(dialog: Route, context: ScreenContext): Promise<void> {
    // A second tap during a request ends here, so one edit sends one update.
    if (this.saving) return;
    const app = ApplicationState.appController;
    const customer = app.customer;
    // Taken once, before the request, so the value sent and the value later stored in the customer
    // are the same even if the field changes in between.
    const text = this.editText;
    const isName = this.label === "Name";
    // The comparison with the current value is exact, so changing "ann" to "Ann" counts as a new
    // name and is sent. For an e-mail address the format check comes on top.
    const acceptable = isName
      ? text !== "" && text !== customer.name
      : text !== "" && isValidEmail(text) && text !== customer.email;
    // Rejected input closes the dialog and drops the text, unlike a failed request, which leaves
    // both in place for another try.
    if (!acceptable) {
      this.clearField();
      appNavigator.removeRoute(dialog);
      showSnackBar(context, isName ? ENTER_NAME : ENTER_VALID_EMAIL);
      return;
    }
    // Set before the first await, so the guard at the top already holds when control returns to
    // the browser.
    runInAction(() => (this.saving = true));
    try {
      // The update carries just the edited field, so the other one is not sent.
      await getServices().customerService.updateCustomerProfile(
        isName ? { name: text } : { email: text },
        context,
      );
    } catch (error) {
      // Returning here skips the local update, the closing of the dialog and the success message;
      // the finally block still runs.
      log.debug(describe(error));
      return;
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the guard set
      // and the row could not be saved again. The code after an await is outside any MobX action,
      // hence runInAction.
      runInAction(() => (this.saving = false));
    }
    // Reached only once the request has succeeded, so the shown customer does not get ahead of the
    // back end.
    app.updateCustomer(isName ? { name: text } : { email: text });
    this.clearField();
    // The route is passed explicitly, so the call names this dialog rather than whatever route is
    // on top when the request ends.
    appNavigator.removeRoute(dialog);
    showSnackBar(context, isName ? NAME_UPDATED : EMAIL_UPDATED);
  }
}

/** The dark "Save" and the red confirmations of the profile's dialogs. */
const SAVE_LOOK = fadingLook(color.ink, "white", 0.6);
const DANGER_LOOK = fadingLook(color.danger, "white", 0.6);

/** The name or e-mail dialog of a row. */
export const EditProfileDialog = observer(function EditProfileDialog({
  item,
  pageContext,
}: {
  /**
   * The same object the row holds; typed text and the busy state therefore live outside the
   * dialog, and the observer wrapper redraws it when they change.
   */
  item: ProfileListItemState;
  /**
   * Passed in rather than read with useScreenContext here, because the messages of save appear
   * after this dialog has been removed.
   */
  pageContext: ScreenContext;
}) {
  // Inside the dialog this is the dialog's own route, which Back and save use to close it.
  const dialog = useRoute();
  // Any label but Name is treated as e-mail, which holds because editProfile opens this dialog for
  // those two rows alone.
  const isName = item.label === "Name";
  const hint = isName ? "Enter Name" : "Enter Email";
  return (
    <AlertFrame gap={20} stretch>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: `${space.sm} ${space.md}`,
          borderRadius: 8,
          border: hairline(color.slate200),
        }}
      >
        <img
          src={isName ? "assets/icons/profile.svg" : "assets/icons/mail.svg"}
          alt=""
          width={22}
          height={22}
        />
        <InputBase
          autoFocus
          fullWidth
          placeholder={hint}
          value={item.fieldText}
          onChange={(event) => item.onFieldChanged(event.target.value)}
          inputProps={{ "aria-label": hint, type: "text", autoComplete: "off" }}
          sx={{ fontSize: 16 }}
        />
      </div>
      <AlertButtonRow>
        <AlertOutlinedButton
          onClick={() => {
            // Clearing before closing makes Back discard the edit, with nothing sent.
            item.clearField();
            appNavigator.removeRoute(dialog);
          }}
        >
          Back
        </AlertOutlinedButton>
        <AlertFilledButton
          look={SAVE_LOOK}
          busy={item.saving}
          onClick={() => item.save(dialog, pageContext).catch(reportUncaughtError)}
        >
          Save
        </AlertFilledButton>
      </AlertButtonRow>
    </AlertFrame>
  );
});

/** The confirmation of sign-out; "Logout" signs out and returns to the start. */
function LogoutDialog() {
  // The route serves twice: it gives the paragraph the id that names the dialog, and it tells Back
  // what to remove. Confirming does not remove the dialog here; leaving the screen is left to the
  // logout call.
  const dialog = useRoute();
  const app = ApplicationState.appController;
  return (
    <AlertFrame gap={20} stretch>
      <p id={modalTitleId(dialog)} style={{ margin: 0, fontSize: 16, textAlign: "center" }}>
        Are you sure you want to logout?
      </p>
      <AlertButtonRow>
        <AlertOutlinedButton onClick={() => appNavigator.removeRoute(dialog)}>
          Back
        </AlertOutlinedButton>
        <AlertFilledButton
          look={DANGER_LOOK}
          onClick={() =>
            app.logout().catch((error: unknown) => log.debug(`Sign-out failed: ${describe(error)}`))
          }
        >
          Logout
        </AlertFilledButton>
      </AlertButtonRow>
    </AlertFrame>
  );
}

/** The confirmation of account deletion; a failed deletion keeps the dialog and the sign-in. */
function DeleteAccountDialog({ state }: { state: ProfileScreenState }) {
  const dialog = useRoute();
  // Kept in the component rather than in ProfileScreenState, so each opening of the dialog starts
  // out not busy.
  const [busy, setBusy] = useState(false);
  async function remove() {
    if (busy) return;
    setBusy(true);
    try {
      // deleteAccount handles the rejections of both its calls itself, so this normally completes
      // even when the deletion failed.
      await state.deleteAccount();
    } finally {
      // Makes Delete usable again after a failure, since the dialog is still open then.
      setBusy(false);
    }
  }
  return (
    <AlertFrame gap={20} stretch>
      <p id={modalTitleId(dialog)} style={{ margin: 0, fontSize: 16, textAlign: "center" }}>
        Are you sure you want to delete your account? This action cannot be undone!
      </p>
      <AlertButtonRow>
        <AlertOutlinedButton onClick={() => appNavigator.removeRoute(dialog)}>
          Back
        </AlertOutlinedButton>
        <AlertFilledButton look={DANGER_LOOK} busy={busy} onClick={() => void remove()}>
          Delete
        </AlertFilledButton>
      </AlertButtonRow>
    </AlertFrame>
  );
}

/** The Profile tab's state: whether the customer is a member, and the page's actions. */
export class ProfileScreenState {
  /**
   * Starts false and changes only after a successful read, so the card stays hidden while
   * membership is unknown.
   */
  isMember = false;
  readonly loadState = new LoadState();
  /**
   * Both controllers are looked up while the object is being built, so the services must be set up
   * before the screen first renders.
   */
  readonly subscriptionController = getServices().subscriptionController;
  readonly customerController = getServices().customerController;

  constructor(private readonly context: ScreenContext) {
    // Only isMember is made observable here; loadState is an object of its own and the controllers
    // do not change.
    makeObservable(this, { isMember: observable });
  }

  /**
   * ProfileScreen reads this to choose between the loader and the page.
   */
  get isLoading(): boolean {
    return this.loadState.isLoading;
  }

  /** The screen view, then the membership read; a failed read leaves the card away. */
  async initFunction(): Promise<void> {
    // Not awaited, so recording the screen view does not delay the membership read.
    void quietly("PROFILE", () => getPlatform().firebaseAnalytics.logScreenView("PROFILE"));
    // Errors are caught inside the callback, so to loadState a failed membership read looks like a
    // finished load and the page still appears.
    await this.loadState.run(async () => {
      try {
        const usage = await this.subscriptionController.getVelmoraSubscriptionAverage(this.context);
        // This line runs after an await, outside any action, so the write is wrapped to stay a
        // proper MobX change.
        runInAction(() => (this.isMember = usage.isSubscriptionActive));
      } catch (error) {
        // The card stays away; the page itself has loaded.
        log.debug(describe(error));
      }
    });
  }

  /**
   * Returns at once without waiting for the dialog; the catch covers a rejected showDialog
   * promise, which the click handler would otherwise leave unhandled.
   */
  onLogoutIconPressed(): void {
    appNavigator
      .showDialog(<LogoutDialog />, ALERT_DIALOG_OPTIONS)
      .catch((error: unknown) => log.error("The sign-out dialog did not open", error));
  }

  onDeleteIconPressed(): void {
    // The dialog receives this state object, so its Delete button runs deleteAccount with the
    // page's context for messages.
    appNavigator
      .showDialog(<DeleteAccountDialog state={this} />, ALERT_DIALOG_OPTIONS)
      .catch((error: unknown) => log.error("The delete dialog did not open", error));
  }

  /** Deletes the account on the back end, then signs out; a failure says why and changes nothing. */
  async deleteAccount(): Promise<void> {
    // Deletion comes first and sign-out depends on it: the early return on failure keeps the
    // customer signed in.
    try {
      await this.customerController.deleteCustomer();
    } catch (error) {
      showFailure(this.context, error);
      return;
    }
    // A separate try keeps the two outcomes apart. Once this point is reached the account has been
    // deleted, so a failed sign-out must not be reported as a failed deletion.
    try {
      await ApplicationState.appController.logout();
    } catch (error) {
      // The sign-out has shown its own message.
      log.debug(describe(error));
    }
  }

  /** The membership card's tap: the shell on its membership tab, in place of every screen. */
  openMembershipTab(): void {
    openShell(VELMORA_TAB);
  }
}

/**
 * The page's app bar: back, the title and the account deletion. Nothing lies under the shell,
 * so back leaves the Profile tab for Home.
 */
export function getAppBar(state: ProfileScreenState, onBack: () => void) {
  // The title takes all the free width, which pushes the delete button to the right edge. What
  // back does is decided by the caller through onBack.
  return (
    <header
      style={{
        height: 56,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: 4,
        padding: `0 ${space.sm} 0 ${space.xs}`,
        backgroundColor: "white",
        boxShadow: "0 1px 2px rgba(0,0,0,0.08)",
      }}
    >
      <IconButton aria-label="Back" onClick={onBack}>
        <ArrowBackIcon sx={{ color: "black" }} />
      </IconButton>
      <SectionTitle as="h1" size="headline" color="black" style={{ flex: 1 }}>
        Profile
      </SectionTitle>
      <IconButton aria-label="Delete account" onClick={() => state.onDeleteIconPressed()}>
        <DeleteOutlinedIcon sx={{ color: color.danger }} />
      </IconButton>
    </header>
  );
}

/** The member's card; a tap opens the membership tab. */
export function getVelmoraProfileCard(state: ProfileScreenState, customer: Customer) {
  // A plain function called during ProfilePage's render, not a component, so the observable values
  // it reads are tracked by ProfilePage's observer. Using hooks in here would tie them to
  // ProfilePage, which calls it only for members.
  return (
    <ButtonBase
      onClick={() => state.openMembershipTab()}
      data-testid="velmora-profile-card"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        width: "100%",
        height: 200,
        padding: `${space.md} ${space.lg}`,
        boxSizing: "border-box",
        borderRadius: radius.lg,
        background: `linear-gradient(135deg, ${color.ink} 0%, ${velmoraColor.memberGlow} 100%)`,
        color: "white",
        fontFamily: "inherit",
        textAlign: "left",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", flex: 1, minHeight: 0 }}>
        <NetworkImage path="Velmora/vl_logo.png" width={180} height={80} fit="contain" />
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            minWidth: 0,
            overflow: "hidden",
            fontSize: 12,
          }}
        >
          <img src="assets/icons/b.svg" alt="" style={{ width: 200, maxWidth: "100%" }} />
          <span>{customer.number}</span>
          <span style={{ maxWidth: "100%", overflow: "hidden", textOverflow: "ellipsis" }}>
            {customer.email}
          </span>
        </div>
      </div>
      <Divider sx={{ borderColor: "rgba(255,255,255,0.3)", my: 1 }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ display: "flex", alignItems: "center", gap: 8, fontWeight: 700 }}>
          <img src="assets/icons/velmoradiamond.svg" alt="" width={28} height={24} />
          {customer.name}
        </span>
        <span style={{ display: "flex", alignItems: "center", gap: 4, color: color.brand }}>
          View Activity
          <img src="assets/icons/arrowicon.svg" alt="" height={20} />
        </span>
      </div>
    </ButtonBase>
  );
}

/** One detail row: icon, title and value; a tap edits it, except the mobile number. */
export const ProfileListItem = observer(function ProfileListItem({
  label,
  value,
}: {
  label: ProfileLabel;
  value: string;
}) {
  // In a row this is the page's route, which editProfile passes on as the place to return to from
  // the vehicle screen.
  const route = useRoute();
  const context = useScreenContext();
  // Built on the first render and kept for as long as the row is mounted, so typed text and saving
  // survive redraws. The label is read only then; ProfilePage keys rows by label, so a mounted row
  // does not change label.
  const [item] = useState(() => new ProfileListItemState(label));
  // Must agree with editProfile, where Mobile does nothing; making that row editable means
  // changing both places.
  const editable = label !== "Mobile";
  // Shared by the plain and the tappable form of the row, so the two look alike apart from the
  // arrow.
  const content = (
    <>
      <img src={item.getIconForTitle()} alt="" width={32} height={32} />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: color.ink }}>{label}</span>{" "}
        <span
          style={{
            fontSize: 14,
            color: color.slate500,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {value}
        </span>
      </span>
      {editable && <img src="assets/icons/arrowicon.svg" alt="" height={20} />}
    </>
  );
  // The as const keeps values such as "left" as literal types; widened to string, they would not
  // fit the style prop, which the plain row uses, while the button takes the same object as sx.
  const rowSx = {
    width: "100%",
    display: "flex",
    alignItems: "center",
    gap: space.mdl,
    padding: `${space.md} 0`,
    textAlign: "left",
    fontFamily: "inherit",
    justifyContent: "flex-start",
  } as const;
  // The mobile row is a plain div, so it gets no button role, keyboard focus or press effect.
  if (!editable) {
    return (
      <div data-row={label} style={rowSx}>
        {content}
      </div>
    );
  }
  // The spoken name joins title and value, for example "Name: Ann", since both icons have empty
  // alt text.
  return (
    <ButtonBase
      data-row={label}
      aria-label={`${label}: ${value}`}
      onClick={() => item.editProfile(route, context).catch(reportUncaughtError)}
      sx={rowSx}
    >
      {content}
    </ButtonBase>
  );
});

const ProfilePage = observer(function ProfilePage({ state }: { state: ProfileScreenState }) {
  // Read from the application state on each render rather than copied into ProfileScreenState, so
  // there is no second copy to refresh after a save.
  const customer = ApplicationState.appController.customer;
  const rows = profileRows(customer);
  // The shell supplies this function through context; back uses it to switch tabs instead of
  // removing a route.
  const showTab = useContext(ShellTabs);
  // The bar stays in place while the area below it scrolls. A divider is drawn before each row
  // except the first, so five rows get four, and an 88 pixel spacer ends the scrolled content
  // below Log Out.
  return (
    <div
      data-screen="ProfileScreen"
      style={{
        height: "100%",
        position: "relative",
        backgroundColor: color.slate50,
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <UnderContactButton style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        {getAppBar(state, () => showTab(HOME_TAB))}
        <ScrollArea label="Profile" style={{ flex: 1, minHeight: 0, padding: 16 }}>
          {state.isMember && (
            <div style={{ marginBottom: 16 }}>{getVelmoraProfileCard(state, customer)}</div>
          )}
          <section
            style={{
              backgroundColor: "white",
              borderRadius: 12,
              border: hairline(color.slate100),
              padding: `${space.md} ${space.lg}`,
            }}
          >
            <h2
              style={{
                margin: `${space.xs} 0 ${space.sm}`,
                fontSize: 14,
                fontWeight: 700,
                letterSpacing: 0.5,
                color: color.slate500,
                whiteSpace: "pre",
              }}
            >
              {"YOUR  PROFILE  DETAILS"}
            </h2>
            {rows.map((row, index) => (
              <div key={row.label}>
                {index > 0 && <Divider />}
                <ProfileListItem label={row.label} value={row.value} />
              </div>
            ))}
          </section>
          <Button
            onClick={() => state.onLogoutIconPressed()}
            startIcon={<LogoutIcon sx={{ color: color.danger }} />}
            sx={{
              mt: 2,
              color: color.danger,
              fontSize: 16,
              fontWeight: 700,
              textTransform: "none",
              fontFamily: "inherit",
            }}
          >
            Log Out
          </Button>
          <div style={{ height: 88 }} />
        </ScrollArea>
      </UnderContactButton>
    </div>
  );
});

/** The Profile tab: the customer's details with ways to edit them, sign-out and deletion. */
export const ProfileScreen = observer(function ProfileScreen() {
  const context = useScreenContext();
  // The initializer form builds the state once per mount; calling the constructor directly in
  // render would make a new object, and look up the services, on each redraw.
  const [state] = useState(() => new ProfileScreenState(context));
  const started = useRef(false);
  // Before the first paint, so that the page does not show for a moment before the loader.
  useLayoutEffect(() => {
    // The ref makes the load start once per mounted screen, even where React runs effects twice,
    // as Strict Mode does in development.
    if (started.current) return;
    started.current = true;
    // initFunction reaches loadState.run before its first await, so the load has begun by the time
    // this effect ends.
    state.initFunction().catch(reportUncaughtError);
  }, [state]);

  // The loader replaces the page instead of covering it. The rows' edit state lives under
  // ProfilePage, so turning isLoading on again later would unmount the rows and discard it.
  if (state.isLoading) return <LoadingWidget />;
  return <ProfilePage state={state} />;
});

export default ProfileScreen;
