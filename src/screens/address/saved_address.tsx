/*
 * Lists the customer's saved addresses and offers an action menu for each. SavedAddress reads the
 * list from the shared application state and redraws when it changes, while taps and menu choices
 * go to the LocationScreenState passed in. An address is identified by its position in the list,
 * so the rows must keep the order and length of addressList. The open or closed menu is local to
 * each row.
 */
import { useState, type MouseEvent } from "react";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { ApplicationState } from "../../state/application_state";
import { addressNameParts, iconOfAddress } from "./address_name";
import type { LocationScreenState } from "./location_screen_state";
import { TintedIcon } from "./tinted_icon";
import { color, space } from "../../components/theme_tokens";
import { SectionTitle } from "../../components/section_title";
import { ScrollArea } from "../../components/scroll_area";

/** The menu of one saved address (its index in the address list): "Edit" and "Delete". */
export function AddressActionsPopup({
  index,
  state,
}: {
  /**
   * Position in the customer's addressList, not an id; it is valid only for the list as currently
   * drawn.
   */
  index: number;
  state: LocationScreenState;
}) {
  // Holds both facts about the menu: null means closed, and an element means open and placed
  // against that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before acting, so it does not stay open over whatever the action brings up.
  const choose = (value: "edit" | "delete") => {
    setAnchor(null);
    if (value === "edit") void state.editAddress();
    else state.onDeleteIconPressed(index);
  };
  return (
    <>
      <IconButton
        aria-label="Address actions"
        onClick={(event: MouseEvent<HTMLElement>) => {
          // Keeps the click from reaching handlers on enclosing elements, so opening the menu does
          // not count as a tap on something around it.
          event.stopPropagation();
          // currentTarget is the button itself, whereas target could be the icon drawn inside it,
          // which would shift the menu's anchor.
          setAnchor(event.currentTarget);
        }}
        sx={{ color: color.slate500 }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
      >
        <MenuItem onClick={() => choose("edit")} sx={{ height: 48, gap: space.smd }}>
          <TintedIcon src="assets/icons/edit.svg" color={color.action} size={20} />
          Edit
        </MenuItem>
        <MenuItem onClick={() => choose("delete")} sx={{ height: 48, gap: space.smd }}>
          <TintedIcon src="assets/icons/delete.svg" color={color.danger} size={20} />
          Delete
        </MenuItem>
      </Menu>
    </>
  );
}

/** The saved addresses, in list order: a tap selects one; each has its menu. */
export const SavedAddress = observer(function SavedAddress({
  state,
}: {
  state: LocationScreenState;
}) {
  // Read during render inside an observer, so replacing an observable customer or list redraws the
  // rows.
  const { addressList } = ApplicationState.appController.customer;
  // With no saved addresses nothing is drawn, not even the heading.
  if (addressList.length === 0) return null;
  return (
    <ScrollArea label="Saved addresses" style={{ flex: 1, fontFamily: LATO_FONT_FAMILY }}>
      <SectionTitle margin="18px 16px 8px" color="black">
        Saved Addresses
      </SectionTitle>
      <div role="list" aria-label="Saved addresses">
        {addressList.map((address, index) => {
          // The stored name is a single string holding both the label and the address text; it is
          // split here for the two lines of the row.
          const { shownLabel, shownText } = addressNameParts(address.name);
          // The index in the key keeps two addresses with the same name apart, and a missing name
          // counts as empty. Removing the first of A and B changes B's key from "1-B" to "0-B", so
          // its row is built anew with its menu closed. The same index goes to selectAddress and
          // to the menu, so filtering or sorting before this map would make them act on the wrong
          // address.
          return (
            <div key={`${index}-${address.name ?? ""}`} role="listitem">
              <div style={{ display: "flex", alignItems: "center", paddingRight: 4 }}>
                <ButtonBase
                  onClick={() => void state.selectAddress(index)}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    justifyContent: "flex-start",
                    alignItems: "center",
                    gap: space.mdl,
                    padding: `${space.md} 0 ${space.md} ${space.lg}`,
                    textAlign: "left",
                    fontFamily: LATO_FONT_FAMILY,
                  }}
                >
                  <img src={iconOfAddress(address)} alt="" width={28} height={28} />
                  <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
                    <span style={{ fontSize: 16, fontWeight: 700, color: "black" }}>
                      {shownLabel}
                    </span>
                    <span
                      style={{
                        fontSize: 14,
                        color: color.slate500,
                        display: "-webkit-box",
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: "vertical",
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                      }}
                    >
                      {shownText}
                    </span>
                  </span>
                </ButtonBase>
                <AddressActionsPopup index={index} state={state} />
              </div>
              <Divider sx={{ borderColor: color.slate200 }} />
            </div>
          );
        })}
      </div>
    </ScrollArea>
  );
});
