import ButtonBase from "@mui/material/ButtonBase";
import { NetworkImage } from "../../components/network_image";
import { appNavigator } from "../../platform/navigator";
import { radius, space } from "../../components/theme_tokens";

/** Minimum orders that have a banner picture of their own. */
const BANNERS: Readonly<Record<number, string>> = {
  200: "Mov/mov_200.png",
  400: "Mov/mov_400.png",
};

/** The banner picture of a minimum order, or null when it has none. */
export function movBannerPath(mov: number): string | null {
  return BANNERS[mov] ?? null;
}

/** The picture that explains a minimum order, in a dialog of its own size. */
export function MovAlertDialogContent({ mov }: { mov: number }) {
  return (
    <NetworkImage
      path={`Mov/mov_alert_${mov}.png`}
      width={360}
      height={280}
      style={{ maxWidth: "100%" }}
      alt={`Minimum order ₹${mov}`}
    />
  );
}

/** Shows the minimum-order picture; a tap outside closes it. */
export function showMovAlertDialog(mov: number): Promise<unknown> {
  return appNavigator.showDialog(<MovAlertDialogContent mov={mov} />, {
    label: `Minimum order ₹${mov}`,
    sx: { m: 2, overflow: "hidden", borderRadius: radius.lg },
  });
}

/** The banner under the cards while the cart is below the minimum order; a tap explains it. */
export function DistanceMovCard({ mov }: { mov: number }) {
  const banner = movBannerPath(mov);
  return (
    <ButtonBase
      data-testid="distance-mov-card"
      aria-label={`Minimum order ₹${mov}`}
      onClick={() => void showMovAlertDialog(mov)}
      sx={{
        display: "block",
        width: "100%",
        p: `${space.sm} ${space.lg} ${space.lg}`,
        boxSizing: "border-box",
      }}
    >
      {banner !== null && (
        <NetworkImage path={banner} width="100%" style={{ aspectRatio: "18 / 5" }} />
      )}
    </ButtonBase>
  );
}
