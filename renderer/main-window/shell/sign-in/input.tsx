// The sign-in pages' single-line field: an optional leading icon, an error mark with its text in a tooltip,
// and an optional delayed focus.
import { Box, type BoxProps, InputBase, Tooltip } from "@mui/material";
import {
  forwardRef,
  type InputHTMLAttributes,
  type ReactNode,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from "react";
import { InfoCircleIcon } from "../../shared/icons";
import { type FieldError, inputErrorText } from "./errors";

export interface InputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "style"> {
  icon?: ReactNode;
  error?: FieldError | null;
  delayFocus?: number;
  sx?: BoxProps["sx"];
}

export const Input = forwardRef<HTMLInputElement, InputProps>(function Input(
  { icon, error, delayFocus, sx, value, onChange, type, placeholder, name, autoFocus, onKeyDown, ...inputProps },
  ref,
) {
  const inner = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => inner.current as HTMLInputElement);
  // Focused once, after the field mounts, with the delay of the first render. A field the user went into in the
  // meantime keeps the focus: taking it would send the rest of what they type here (a password into Login). The
  // focus is noted with the mount itself, before any input can come in between.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a later delay starts nothing
  useLayoutEffect(() => {
    if (delayFocus === undefined) return;
    const before = document.activeElement;
    const timer = setTimeout(() => {
      const now = document.activeElement;
      if (now === before || now === null || now === document.body) inner.current?.focus();
    }, delayFocus);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box
      className={error ? "input error" : "input"}
      sx={{
        position: "relative",
        height: 40,
        borderRadius: 1,
        border: 1,
        borderColor: error ? "error.main" : "divider",
        bgcolor: "background.input",
        display: "flex",
        alignItems: "center",
        ...sx,
      }}
    >
      {icon && (
        <Box sx={{ position: "absolute", left: 8, display: "flex", pointerEvents: "none", color: "text.disabled" }}>
          {icon}
        </Box>
      )}
      <InputBase
        inputRef={inner}
        inputProps={inputProps}
        value={value ?? ""}
        onChange={onChange}
        onKeyDown={onKeyDown}
        type={type}
        placeholder={placeholder}
        name={name}
        autoFocus={autoFocus}
        sx={{
          flex: 1,
          fontSize: 14,
          pl: icon ? "40px" : "16px",
          pr: error ? "36px" : "16px",
          "& input::placeholder": { color: "text.disabled", opacity: 1 },
        }}
      />
      {error && (
        <Tooltip title={inputErrorText(error)} placement="top">
          <InfoCircleIcon
            className="errorMark"
            sx={{ position: "absolute", right: 10, fontSize: 20, color: "error.main" }}
          />
        </Tooltip>
      )}
    </Box>
  );
});
Input.displayName = "Input";
