import type { ReactNode, Ref } from "react";
import InputBase from "@mui/material/InputBase";
import { TextFieldContainer } from "./text_field_container";
import { color } from "./theme_tokens";

export interface RoundedInputFieldProps {
  hintText: string;
  /** An icon element (drawn 26 high, grey). */
  icon: ReactNode;
  onChanged?: (text: string) => void;
  /** The field's text when the owner keeps it; otherwise the field keeps its own. */
  value?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** A single-line, borderless search field with a leading icon, in its rounded frame. */
export function RoundedInputField({
  hintText,
  icon,
  onChanged,
  value,
  inputRef,
}: RoundedInputFieldProps) {
  return (
    <TextFieldContainer>
      <InputBase
        fullWidth
        placeholder={hintText}
        value={value}
        inputRef={inputRef}
        onChange={(event) => onChanged?.(event.target.value)}
        inputProps={{ "aria-label": hintText }}
        startAdornment={
          <span
            aria-hidden
            style={{ display: "flex", marginRight: 12, color: color.quietLight, fontSize: 26 }}
          >
            {icon}
          </span>
        }
        sx={{ color: color.quietLight, fontSize: 16, "& .MuiSvgIcon-root": { fontSize: 26 } }}
      />
    </TextFieldContainer>
  );
}
