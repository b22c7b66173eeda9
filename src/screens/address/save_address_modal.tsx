/*
 * Draws the address form as a sheet and forwards each input to one SaveAddressModalState, which
 * holds the texts, the error flags and the save itself. SaveAddressModal creates that object and
 * hands it to the label row, the fields and the save button. Those parts are observers, so a
 * change in the state redraws the ones that read it: input goes in through a handler and comes
 * back as a selected chip, an error text or a spinner. After a successful save the state does the
 * navigation, using the route obtained here.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import ClearIcon from "@mui/icons-material/Clear";
import { LATO_FONT_FAMILY } from "../../components/theme";
import type { Address } from "../../network/common/address/address";
import { useScreenContext } from "../../platform/screen_context";
import { modalTitleId, useRoute } from "../../platform/ui/navigator_host";
import { useDisplaySize } from "../../utils/sizes";
import {
  ADDRESS_TAGS,
  COMPLETE_ADDRESS_ERROR,
  EMAIL_ERROR,
  NAME_ERROR,
  SaveAddressModalState,
  showsAllTags,
} from "./save_address_modal_state";
import { color, fontSize, hairline, radius, space } from "../../components/theme_tokens";
import { PrimaryButton } from "../../components/primary_button";
import { SectionTitle } from "../../components/section_title";
import { ScrollArea } from "../../components/scroll_area";

export interface SaveAddressModalProps {
  /** The address built from the pin on the map. */
  address: Address;
}

/**
 * Shared by the form's text fields; the nested selector is needed because the typed text is styled
 * by the input root inside TextField, not by its outer element.
 */
const fieldSx = { "& .MuiInputBase-root": { fontFamily: LATO_FONT_FAMILY } } as const;

const AddressTagButton = observer(function AddressTagButton({
  state,
  tag,
}: {
  state: SaveAddressModalState;
  tag: string;
}) {
  // A typed label counts as "Other": with addressTag "Gym", the "Other" chip is selected although
  // its own text differs.
  const selected = state.isTagSelected(tag);
  return (
    <ButtonBase
      onClick={() => state.addressTagButton(tag)}
      aria-pressed={selected}
      sx={{
        width: 80,
        height: 40,
        flex: "none",
        borderRadius: radius.md,
        border: hairline(selected ? color.brand : color.slate200),
        backgroundColor: selected ? color.brand : color.slate50,
        fontFamily: LATO_FONT_FAMILY,
        fontSize: 14,
        fontWeight: 700,
        color: "black",
      }}
    >
      {tag}
    </ButtonBase>
  );
});

/**
 * Switches between two layouts on addressTag alone. Tapping "Other" stores "Other" and swaps the
 * three chips for that chip beside a text field; the clear icon stores "Home", which brings the
 * three chips back.
 */
const LabelRow = observer(function LabelRow({ state }: { state: SaveAddressModalState }) {
  // "Home" and "Work" take this branch. "Other", "Gym" and the empty label of an emptied field
  // fall through, so the field stays in place while the customer deletes and retypes.
  if (showsAllTags(state.addressTag)) {
    return (
      <div style={{ display: "flex", gap: 12 }}>
        {ADDRESS_TAGS.map((tag) => (
          <AddressTagButton key={tag} state={state} tag={tag} />
        ))}
      </div>
    );
  }
  // The field displays typedTag while the save uses addressTag; typing writes the same text to
  // both.
  return (
    <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
      <AddressTagButton state={state} tag="Other" />
      <TextField
        variant="standard"
        placeholder="Save as"
        value={state.typedTag}
        onChange={(event) => state.onTypedTagChanged(event.target.value)}
        sx={{ width: 200, ...fieldSx }}
        slotProps={{
          htmlInput: { "aria-label": "Save as", enterKeyHint: "done" },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Clear label"
                  size="small"
                  onClick={() => state.clearTypedTag()}
                >
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </div>
  );
});

/**
 * These inputs get no value prop, so the browser keeps what is typed. The state stores just
 * accepted text (emailText changes only when the address is valid), and binding it as the value
 * would undo keystrokes on the way to a valid entry.
 */
const Fields = observer(function Fields({ state }: { state: SaveAddressModalState }) {
  // The name error also depends on length: 49 characters pass, while 50 show the error at once,
  // before any save is tried.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      {state.showsNameAndEmail && (
        <>
          <TextField
            label="Name"
            placeholder="Enter Full Name *"
            onChange={(event) => state.onNameChanged(event.target.value)}
            error={state.showsNameErrorText}
            helperText={state.showsNameErrorText ? NAME_ERROR : undefined}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { enterKeyHint: "next" } }}
            sx={fieldSx}
          />
          <TextField
            label="Email"
            type="email"
            placeholder="Enter Email ID *"
            onChange={(event) => state.onEmailChanged(event.target.value)}
            error={state.emailError}
            helperText={state.emailError ? EMAIL_ERROR : undefined}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { enterKeyHint: "next" } }}
            sx={fieldSx}
          />
        </>
      )}
      <TextField
        label="Complete Address"
        placeholder="Enter Complete Address *"
        multiline
        minRows={1}
        maxRows={2}
        onChange={(event) => state.onCompleteAddressChanged(event.target.value)}
        error={state.completeAddressError}
        helperText={state.completeAddressError ? COMPLETE_ADDRESS_ERROR : undefined}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { enterKeyHint: "done" } }}
        sx={fieldSx}
      />
    </div>
  );
});

/**
 * isSaving drives the disabled look, the busy flag and the spinner together. The promise can be
 * dropped with void because getSaveDetailsButton catches a refused save itself and reports it.
 */
const SaveButton = observer(function SaveButton({ state }: { state: SaveAddressModalState }) {
  return (
    <PrimaryButton
      fontSize={fontSize.title}
      disabledFill={color.grey850}
      disabled={state.isSaving}
      aria-busy={state.isSaving || undefined}
      onClick={() => void state.getSaveDetailsButton()}
    >
      {state.isSaving ? (
        <CircularProgress size={24} sx={{ color: "white" }} aria-label="Saving" />
      ) : (
        "SAVE ADDRESS"
      )}
    </PrimaryButton>
  );
});

/**
 * The address form over the map: a label, the complete address and, while the profile lacks
 * them, the name and e-mail address; "SAVE ADDRESS" saves it to the address book.
 */
export const SaveAddressModal = observer(function SaveAddressModal({
  address,
}: SaveAddressModalProps) {
  const context = useScreenContext();
  // The route of this sheet serves twice: its id ties the title to the modal, and the state needs
  // it to remove the sheet and find the map page beneath it.
  const sheet = useRoute();
  const { height } = useDisplaySize();
  // The initializer function runs on the first render only, so typed texts survive redraws. A
  // later change of the address prop would not reach the existing state.
  const [state] = useState(() => new SaveAddressModalState(address, context, sheet));
  // The sheet takes nine tenths of the display height, 720 of 800 for example. The scroll area
  // fills what the button row leaves, so the button stays visible while the fields scroll.
  return (
    <div
      data-testid="save-address-modal"
      style={{
        height: height * 0.9,
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        background: "white",
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <ScrollArea
        label="Address"
        style={{ flex: 1, padding: `${space.xxl} ${space.xl} ${space.md}` }}
      >
        <SectionTitle id={modalTitleId(sheet)} margin={`0 0 ${space.md}`} color="black">
          Save Address as
        </SectionTitle>
        <LabelRow state={state} />
        <SectionTitle margin="28px 0 16px" color="black">
          Enter Complete Address
        </SectionTitle>
        <Fields state={state} />
      </ScrollArea>
      <div style={{ padding: "8px 20px calc(16px + env(safe-area-inset-bottom, 0px))" }}>
        <SaveButton state={state} />
      </div>
    </div>
  );
});

export default SaveAddressModal;
