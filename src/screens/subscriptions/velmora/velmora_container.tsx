import Typography from "@mui/material/Typography";

/** The Velmora tab: the membership. It names itself until its screen is built. */
export function VelmoraContainer() {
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
        Velmora
      </Typography>
    </div>
  );
}

export default VelmoraContainer;
