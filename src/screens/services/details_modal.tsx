import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { appNavigator } from "../../platform/navigator";
import { useRoute } from "../../platform/ui/navigator_host";

/** The details sheet of a service option: its name, description and every detail line. */
export function DetailsModal({ entry }: { entry: OrderScreenArguments }) {
  const route = useRoute();
  const option = entry.serviceOption;
  return (
    <div
      style={{ padding: "20px 20px 24px", backgroundColor: "white", fontFamily: LATO_FONT_FAMILY }}
    >
      <Typography sx={{ color: "grey", fontSize: 14 }}>{entry.serviceCategoryName}</Typography>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, mt: 0.5 }}>
        {option.name}
      </Typography>
      {option.description !== "" && (
        <Typography sx={{ fontSize: 16, mt: 1 }}>{option.description}</Typography>
      )}
      <ul style={{ margin: "12px 0 0", paddingLeft: 20, color: "#424242", fontSize: 16 }}>
        {option.details.map((detail, index) => (
          <li key={index} style={{ marginBottom: 4 }}>
            {typeof detail === "string" ? detail : JSON.stringify(detail)}
          </li>
        ))}
      </ul>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => appNavigator.removeRoute(route)}
        sx={{
          mt: 2,
          height: 44,
          backgroundColor: "black",
          color: "white",
          fontWeight: 700,
          textTransform: "none",
          borderRadius: 2,
          "&:hover": { backgroundColor: "black" },
        }}
      >
        Close
      </Button>
    </div>
  );
}

/** Opens the details sheet of an entry over the current screen. */
export function openDetailsModal(entry: OrderScreenArguments): Promise<unknown> {
  return appNavigator.showBottomSheet(<DetailsModal entry={entry} />, {
    sx: {
      borderTopLeftRadius: 12,
      borderTopRightRadius: 12,
      maxHeight: "100%",
      paddingBottom: "env(safe-area-inset-bottom)",
    },
  });
}
