import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export interface OtpCodeFieldProps {
  /** The entered digits (at most `length`). */
  value: string;
  onChange: (digits: string) => void;
  length: number;
  /** Width of the whole field and of each box, in logical pixels. */
  width: number;
  boxWidth: number;
}

/**
 * The code field: one box per digit over a single numeric input, so that typing, pasting and
 * the system's one-time-code autofill all land in one place. Each digit fades in (300 ms).
 */
export function OtpCodeField({ value, onChange, length, width, boxWidth }: OtpCodeFieldProps) {
  const digits = value.slice(0, length).split("");
  const current = Math.min(digits.length, length - 1);
  return (
    <Box sx={{ position: "relative", width, mx: "auto", height: 55 }}>
      <Box aria-hidden sx={{ display: "flex", justifyContent: "space-between", height: "100%" }}>
        {Array.from({ length }, (_, index) => {
          const digit = digits[index];
          return (
            <Box
              key={index}
              data-testid="otp-box"
              sx={{
                width: boxWidth,
                height: 55,
                boxSizing: "border-box",
                border: "2px solid",
                borderColor: digit !== undefined || index === current ? "black" : "#BDBDBD",
                borderRadius: "5px",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 22,
                fontWeight: 700,
                background: "white",
              }}
            >
              {digit !== undefined && (
                <Box
                  component="span"
                  key={`${index}-${digit}`}
                  sx={{ animation: `${fadeIn} 300ms ease-in-out` }}
                >
                  {digit}
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
      <input
        aria-label="Verification code"
        autoComplete="one-time-code"
        inputMode="numeric"
        pattern="[0-9]*"
        autoFocus
        value={value}
        onChange={(event) => onChange(event.target.value.replace(/\D/g, "").slice(0, length))}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          fontSize: 16,
          caretColor: "transparent",
          background: "transparent",
        }}
      />
    </Box>
  );
}
