import Button from "@mui/material/Button";

/** "Try again": the black button in place of something that failed to load or to show. */
export function TryAgainButton({ onClick }: { onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        backgroundColor: "black",
        color: "white",
        fontWeight: 700,
        textTransform: "none",
        "&:hover": { backgroundColor: "black" },
      }}
    >
      Try again
    </Button>
  );
}
