import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Rating from "@mui/material/Rating";
import StarIcon from "@mui/icons-material/Star";
import { appNavigator } from "../platform/navigator";
import { useRoute } from "../platform/ui/navigator_host";
import { color } from "../components/theme_tokens";

/** "How was your last service?": stars that close the dialog and hand over the rating, or "Close". */
export function ReviewPrompt({ onRate }: { onRate: (rating: number) => void }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>How was your last service?</DialogTitle>
      <DialogContent>
        <Rating
          name="last-service-rating"
          defaultValue={0}
          precision={1}
          max={5}
          icon={<StarIcon fontSize="inherit" sx={{ color: color.amber }} />}
          emptyIcon={<StarIcon fontSize="inherit" sx={{ color: color.amber, opacity: 0.3 }} />}
          onChange={(_event, value) => {
            if (value === null || value < 1) return;
            appNavigator.removeRoute(route);
            onRate(value);
          }}
          sx={{ fontSize: 40, "& .MuiRating-icon": { mx: "1px" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          disableElevation
          onClick={() => appNavigator.removeRoute(route)}
          sx={{
            backgroundColor: "black",
            color: "white",
            fontWeight: 700,
            textTransform: "none",
            "&:hover": { backgroundColor: "black" },
          }}
        >
          Close
        </Button>
      </DialogActions>
    </>
  );
}
