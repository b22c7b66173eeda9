import { appNavigator } from "../platform/navigator";
import { useRoute } from "../platform/ui/navigator_host";
import { ALERT_DIALOG_OPTIONS, AlertBody, AlertOutlinedButton } from "./alert_dialog";

/**
 * Tells the customer that the chosen position lies outside the service area. "Change Location"
 * closes the alert, or hands `onChangeLocation` the function that closes it.
 */
export function OutsideServiceAreaAlert({
  onChangeLocation,
}: {
  onChangeLocation?: (close: () => void) => void;
}) {
  const route = useRoute();
  const close = () => appNavigator.removeRoute(route);
  return (
    <AlertBody
      image={
        <img
          src="assets/images/outside_service_area.png"
          alt=""
          style={{ width: 100, height: 100, objectFit: "contain" }}
        />
      }
      title={"Oops! We cannot provide service \nto your location right now"}
    >
      <AlertOutlinedButton onClick={() => (onChangeLocation ? onChangeLocation(close) : close())}>
        Change Location
      </AlertOutlinedButton>
    </AlertBody>
  );
}

export function showOutsideServiceAreaAlert(): Promise<undefined> {
  return appNavigator.showDialog<undefined>(<OutsideServiceAreaAlert />, ALERT_DIALOG_OPTIONS);
}
