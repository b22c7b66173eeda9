/*
 * Lays out the title, text and single button of the no-internet message, handing the button's
 * click straight to the caller.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";

/**
 * Exported so that other code can refer to the heading without repeating its text.
 */
export const NO_INTERNET_TITLE = "No Internet Connection";

/** The body of the no-internet dialog; `onCheck` closes it. */
export default function NoInternetDialog({ onCheck }: { onCheck: () => void }) {
  // A fragment without a surrounding `Dialog`: the caller supplies the container and decides
  // whether it is open, since no state is kept here.
  return (
    <>
      <DialogTitle sx={{ color: "black" }}>{NO_INTERNET_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: "black" }}>
          Please check your internet connection and try again
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ color: "black", textTransform: "none" }} onClick={onCheck}>
          Check Internet Connection
        </Button>
      </DialogActions>
    </>
  );
}
