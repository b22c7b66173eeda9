/*
 * Draws the two controls of the slot screen: the strip of days and the grid of start times.
 * Neither owns the booking choice; a tap is reported through callbacks, and the chosen day and
 * time come back as props on the next redraw. The grid has three faces, checked in this order:
 * loading, no slots, slots. Each slot's discount also passes through `slotBadge`, which decides
 * whether a badge is drawn and what it says.
 */
import { useState } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { DatePicker, DatePickerController } from "../../../components/date_picker";
import { getPlatform } from "../../../platform/platform";
import { useDisplaySize } from "../../../utils/sizes";
import { TintedIcon } from "../../address/tinted_icon";
import { slotBadge } from "../pricing";
import { slotTimeText } from "./slot_time";
import { color, hairline, radius, space } from "../../../components/theme_tokens";

export interface NewDatePickerProps {
  onDateChange: (date: Date) => void;
  selectedDate: Date;
}

/** The strip of seven days, from the day the strip was made. */
export function NewDatePicker({ onDateChange, selectedDate }: NewDatePickerProps) {
  // One controller per mount. The slot screen replaces the strip with a spinner while it loads, so
  // the controller and the start date are made afresh when the strip comes back.
  const [controller] = useState(() => new DatePickerController());
  // Taken from the platform's clock, not from `new Date()`, so the first day follows a clock set
  // by a test.
  const [startDate, setStartDate] = useState(() => getPlatform().clock.now());
  return (
    <DatePicker
      startDate={startDate}
      width={72}
      height={88}
      controller={controller}
      selectionColor={color.daySelection}
      selectedTextColor={color.grey900}
      deactivatedColor={color.grey500}
      monthTextStyle={{ fontSize: 10 }}
      dayTextStyle={{ fontSize: 12 }}
      dateTextStyle={{ fontSize: 16, fontWeight: 700 }}
      initialSelectedDate={selectedDate}
      onDateChange={(date) => {
        setStartDate(date);
        onDateChange(date);
      }}
      daysCount={7}
      locale="en_US"
    />
  );
}

export interface NewTimePickerProps {
  /**
   * The slot's raw text, such as "17:00", not the label the button shows.
   */
  selectedTime: string;
  onTimeSelected: (time: string) => void;
  onDiscountSelected: (discount: number) => void;
  isLoading: boolean;
  availableTimeSlots: readonly string[];
  /**
   * Runs parallel to `availableTimeSlots`: the entry at an index belongs to the slot at that
   * index, so neither list may be sorted or filtered alone.
   */
  prepayDiscountList: readonly number[];
}

/**
 * Placed absolutely, so it needs the positioned cell around it. A discount of -0.1 gives "+10%" in
 * surge colours with the icon; 0.15 gives "15% OFF" in discount colours.
 */
function SlotBadgeView({ discount }: { discount: number }) {
  const text = slotBadge(discount);
  if (text === null) return null;
  const surge = discount < 0;
  return (
    <span
      data-testid="slot-badge"
      style={{
        position: "absolute",
        top: -8,
        right: 8,
        display: "flex",
        alignItems: "center",
        gap: 2,
        padding: "1px 5px",
        borderRadius: 4,
        backgroundColor: surge ? color.surgeFill : color.discountFill,
        color: surge ? color.surgeInk : color.discountInk,
        fontSize: 10,
        fontWeight: 700,
        whiteSpace: "nowrap",
      }}
    >
      {surge && <TintedIcon src="assets/icons/surge.svg" color={color.surgeInk} size={10} />}
      {text}
    </span>
  );
}

/** The start times of the day shown, three in a row, each with its prepay discount. */
export function NewTimePicker({
  selectedTime,
  onTimeSelected,
  onDiscountSelected,
  isLoading,
  availableTimeSlots,
  prepayDiscountList,
}: NewTimePickerProps) {
  const { height } = useDisplaySize();
  // An empty list gets a tenth of the display height and a filled one three tenths: 80 or 240 on a
  // display 800 high. While loading, the minimum of 60 wins over a smaller limit.
  const maxHeight = height * (availableTimeSlots.length === 0 ? 0.1 : 0.3);
  // Checked before the empty list, because a list still being loaded may be empty and must not be
  // announced as a day without slots.
  if (isLoading) {
    return (
      <div
        style={{ maxHeight, minHeight: 60, display: "flex", justifyContent: "center", padding: 16 }}
      >
        <CircularProgress size={28} sx={{ color: "black" }} aria-label="Loading time slots" />
      </div>
    );
  }
  if (availableTimeSlots.length === 0) {
    return (
      <div
        style={{
          maxHeight,
          overflow: "hidden",
          textAlign: "center",
          fontWeight: 700,
          fontSize: 14,
          padding: `${space.md} 0`,
          color: color.grey900,
        }}
      >
        <div>No time slots available for today. </div>
        <div>Please select another date!</div>
      </div>
    );
  }
  return (
    <div
      role="group"
      aria-label="Start times"
      style={{
        maxHeight,
        overflow: "hidden",
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        gap: 4,
        paddingTop: 10,
      }}
    >
      {availableTimeSlots.map((slot, index) => {
        // A slot beyond the end of the discount list counts as having no discount, and so gets no
        // badge.
        const discount = prepayDiscountList[index] ?? 0;
        const selected = slot === selectedTime;
        // The index in the key keeps two equal times from clashing.
        return (
          <div
            key={`${slot}-${index}`}
            style={{
              position: "relative",
              aspectRatio: "1.8",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ButtonBase
              onClick={() => {
                // The time goes out before its discount, and both go out on each tap, so the owner
                // never keeps the discount of an earlier choice.
                onTimeSelected(slot);
                // Turns -0 into plain 0, since -0 === 0 holds while strict comparisons such as
                // `Object.is` tell them apart.
                onDiscountSelected(discount === 0 ? 0.0 : discount);
              }}
              aria-pressed={selected}
              aria-label={slotTimeText(slot)}
              sx={{
                width: 96,
                maxWidth: "100%",
                height: 48,
                borderRadius: radius.md,
                border: hairline(color.grey400),
                backgroundColor: selected ? color.grey900 : color.grey50,
                color: selected ? color.grey50 : color.grey900,
                fontSize: 14,
                fontWeight: 600,
                fontFamily: "inherit",
              }}
            >
              {slotTimeText(slot)}
            </ButtonBase>
            <SlotBadgeView discount={discount} />
          </div>
        );
      })}
    </div>
  );
}
