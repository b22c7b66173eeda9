import Typography from "@mui/material/Typography";

/** The Home tab. It names itself until its screen is built. */
export function HomeScreen() {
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
        Home
      </Typography>
    </div>
  );
}

export default HomeScreen;
