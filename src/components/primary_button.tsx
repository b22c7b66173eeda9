import Button, { type ButtonProps } from "@mui/material/Button";
import { color, fontSize as typeScale, radius as radii } from "./theme_tokens";

/** The height of a button that closes a screen at the bottom (7 % of the design's height). */
export const BOTTOM_BUTTON_HEIGHT = 67.2;

export interface PrimaryButtonProps extends Omit<ButtonProps, "variant" | "color"> {
  /** Fill while enabled; near black unless given. */
  fill?: string;
  /** Fill while disabled. */
  disabledFill?: string;
  height?: number;
  radius?: string;
  fontSize?: string;
}

/**
 * The app's main action: a full-width dark button with white bold text, the same colour while
 * pressed.
 */
export function PrimaryButton({
  fill = color.black,
  disabledFill = color.grey800,
  height = BOTTOM_BUTTON_HEIGHT,
  radius = radii.md,
  fontSize = typeScale.heading,
  sx,
  ...props
}: PrimaryButtonProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      sx={[
        {
          height,
          borderRadius: radius,
          backgroundColor: fill,
          color: color.white,
          fontSize,
          fontWeight: 700,
          textTransform: "none",
          "&:hover": { backgroundColor: fill },
          "&.Mui-disabled": { backgroundColor: disabledFill, color: color.white },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      {...props}
    />
  );
}
