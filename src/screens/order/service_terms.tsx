/*
 * Shows the service terms as a sheet over the ordering screen and turns the customer's answer into
 * navigation. Agreeing runs in a fixed order: lock the button, wait for the analytics event, write
 * the acceptance to the app controller, then remove the sheet's own route. Closing writes nothing
 * and removes the sheet together with the route passed in as `screen`. The rule texts sit in a
 * constant table that the markup maps to paragraphs.
 */
import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { appNavigator, type Route } from "../../platform/navigator";
import { modalTitleId, useRoute } from "../../platform/ui/navigator_host";
import { ApplicationState } from "../../state/application_state";
import { useDisplaySize } from "../../utils/sizes";
import { quietly } from "../../utils/errors";
import { analytics } from "../../services/service_root";
import { color, space } from "../../components/theme_tokens";
import { PrimaryButton } from "../../components/primary_button";

/** The rules of the service: plain, bold and plain spans. */
export const SERVICE_RULES: readonly (readonly [string, string, string])[] = [
  [
    "1. Customers should ",
    "remove all their valuables ",
    "from the car before the service. Zavro will not be responsible for any loss of items.",
  ],
  [
    "2. Customers are responsible for ",
    "providing a water source to our service partners (~2 buckets) ",
    "and unlock the car for the assigned service partner. We carry our own buckets!",
  ],
  [
    "3. ",
    "₹100/- fee will be charged in case of cancellation ",
    "or location change for confirmed bookings if a service partner has been assigned.",
  ],
  [
    "4. Parking under a shade with ample space around the vehicle is advisable for better cleaning, thank you!",
    "",
    "",
  ],
];

export interface ServiceTermsProps {
  /** The ordering screen under the sheet, closed with it by the cross. */
  screen: Route | null;
}

/**
 * The terms the customer agrees to once per run of the app before ordering. "Agree & Proceed"
 * records the agreement and closes the sheet; the cross closes the sheet and the ordering
 * screen, leaving the terms to be agreed at the next visit.
 */
export function ServiceTerms({ screen }: ServiceTermsProps) {
  // The sheet's own handle: `removeRoute` takes it to close the sheet, and `modalTitleId` turns it
  // into the id of the heading image.
  const route = useRoute();
  // Used for the water picture only, at 80 % of the display: 320 wide on a display of 400.
  const { width } = useDisplaySize();
  // Set by the first tap on the button, which it disables while the event is being sent.
  const [agreeing, setAgreeing] = useState(false);

  const agree = async () => {
    if (agreeing) return;
    setAgreeing(true);
    // The event may be lost, not the agreement.
    await quietly("Agree Terms", () => analytics().recordAgreeTerms());
    // Written before the route goes, so whatever the removal uncovers already finds the terms
    // accepted.
    ApplicationState.appController.setTermsAccepted(true);
    // Names the route instead of popping the top one, since another route may have opened during
    // the wait above.
    appNavigator.removeRoute(route);
  };

  const close = () => {
    appNavigator.removeRoute(route);
    // Without a `screen` the cross takes away the sheet alone.
    if (screen) appNavigator.removeRoute(screen);
  };

  // Each paragraph is keyed by its first span, so those spans must differ from rule to rule. An
  // empty middle span, as in rule 4, draws no `strong` element. The growing spacer keeps the
  // button at the bottom when the text is shorter than the minimum height.
  return (
    <div
      data-testid="service-terms"
      style={{
        boxSizing: "border-box",
        minHeight: 560,
        padding: `${space.sm} ${space.lg} ${space.lg}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        fontFamily: LATO_FONT_FAMILY,
        color: color.ink,
      }}
    >
      <div style={{ alignSelf: "flex-end" }}>
        <IconButton aria-label="Close" onClick={close}>
          <CloseIcon />
        </IconButton>
      </div>
      <img
        id={modalTitleId(route)}
        src="assets/images/service_terms.png"
        alt="Service terms"
        style={{ width: 240, height: 80, objectFit: "contain" }}
      />
      <img
        src="assets/images/water_tos.png"
        alt=""
        style={{ width: width * 0.8, height: 40, objectFit: "contain", marginTop: 12 }}
      />
      <div style={{ fontSize: 12, color: color.grey700, marginTop: 4 }}>
        *(Except Waterless Service)
      </div>
      <div style={{ marginTop: 16, display: "flex", flexDirection: "column", gap: 12 }}>
        {SERVICE_RULES.map(([before, bold, after]) => (
          <p key={before} style={{ margin: 0, fontSize: 14, lineHeight: 1.45 }}>
            {before}
            {bold !== "" && <strong>{bold}</strong>}
            {after}
          </p>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 16 }} />
      <PrimaryButton disabled={agreeing} onClick={() => void agree()}>
        Agree &amp; Proceed
      </PrimaryButton>
    </div>
  );
}
