/*
 * Draws the address hub's tappable parts: a box that looks like a text field but is a button, and
 * two full-width rows built on one private row component. They keep no state and do no navigation.
 * A tap goes straight to the `onTap` passed in, so the component that places them decides what
 * opens.
 */
import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import MyLocationIcon from "@mui/icons-material/MyLocation";
import SearchIcon from "@mui/icons-material/Search";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { useDisplaySize } from "../../utils/sizes";
import { color, hairline, radius, space } from "../../components/theme_tokens";

/** The search box of the address hub: a tap opens the places search (it takes no typing). */
export function SearchButton({ onTap }: { onTap: () => void }) {
  // The spoken label repeats the visible text, and the screen test finds the button by it, so the
  // two must change together.
  return (
    <div style={{ padding: `${space.md} ${space.lg}` }}>
      <ButtonBase
        onClick={onTap}
        aria-label="Search address or location"
        sx={{
          width: "100%",
          height: 50,
          justifyContent: "flex-start",
          gap: space.md,
          padding: `0 ${space.mdl}`,
          boxSizing: "border-box",
          backgroundColor: color.slate50,
          border: hairline(color.slate300),
          borderRadius: radius.md,
          boxShadow: "0 1px 4px rgba(0, 0, 0, 0.06)",
          color: color.slate400,
          fontFamily: LATO_FONT_FAMILY,
          fontSize: 15,
        }}
      >
        <SearchIcon sx={{ color: color.slate500 }} />
        Search address or location
      </ButtonBase>
    </div>
  );
}

/**
 * Shared layout of the hub's rows. The label's `flex: 1` takes the free width, which pushes the
 * arrow to the right edge whatever the label's length. The divider belongs to the row, so the last
 * row has one below it too.
 */
function HubRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  // The row height follows the display: 800 px of height gives a 64 px row.
  const { height } = useDisplaySize();
  return (
    <>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: "100%",
          height: height * 0.08,
          justifyContent: "flex-start",
          gap: space.mdl,
          padding: `0 ${space.lg}`,
          boxSizing: "border-box",
          backgroundColor: "white",
          color: color.slate500,
          fontFamily: LATO_FONT_FAMILY,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {icon}
        <span style={{ flex: 1, textAlign: "left" }}>{label}</span>
        <ArrowForwardIosIcon sx={{ fontSize: 16, color: color.slate500 }} />
      </ButtonBase>
      <Divider sx={{ borderColor: color.slate200 }} />
    </>
  );
}

/** "Use Current Location": the map at the device's position. */
export function CurrentLocationButton({ onTap }: { onTap: () => void }) {
  return (
    <HubRow
      icon={<MyLocationIcon sx={{ color: color.action }} />}
      label="Use Current Location"
      onTap={onTap}
    />
  );
}

/** "Add Address": the map for a new address, from the device's position too. */
export function AddAddressButton({ onTap }: { onTap: () => void }) {
  // The empty `alt` keeps the picture out of the button's accessible name, which is then just "Add
  // Address".
  return (
    <HubRow
      icon={<img src="assets/icons/address_add.svg" alt="" width={24} height={24} />}
      label="Add Address"
      onTap={onTap}
    />
  );
}
