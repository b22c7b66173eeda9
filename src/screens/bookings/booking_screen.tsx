import Typography from "@mui/material/Typography";

/** The Booking tab: the customer's bookings. It names itself until its screen is built. */
export function BookingScreen() {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: "white",
      }}
    >
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
        Booking
      </Typography>
    </div>
  );
}

export default BookingScreen;
