import "./phone_input.css";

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
    <div className="otp-field" style={{ width }}>
      <div aria-hidden className="otp-field__boxes">
        {Array.from({ length }, (_, index) => {
          const digit = digits[index];
          const active = digit !== undefined || index === current;
          return (
            <div
              key={index}
              data-testid="otp-box"
              className={active ? "otp-field__box otp-field__box--active" : "otp-field__box"}
              style={{ width: boxWidth }}
            >
              {digit !== undefined && (
                <span key={`${index}-${digit}`} className="otp-field__digit">
                  {digit}
                </span>
              )}
            </div>
          );
        })}
      </div>
      <input
        className="otp-field__input"
        aria-label="Verification code"
        autoComplete="one-time-code"
        inputMode="numeric"
        pattern="[0-9]*"
        autoFocus
        value={value}
        onChange={(event) => onChange(event.target.value.replace(/\D/g, "").slice(0, length))}
      />
    </div>
  );
}
