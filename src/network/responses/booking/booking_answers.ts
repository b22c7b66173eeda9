import { z } from "zod";
import { readWith } from "../../json";

/** One day's start times and, when the answer holds them, their prepay discounts. */
export interface DaySlots {
  availableTimeSlots: string[];
  /** Null when the answer holds no list of numbers. */
  prepayDiscountList: number[] | null;
}

const daySlotsSchema = z
  .object({
    data: z.object({
      availableTimeSlots: z.array(z.string()),
      prepayDiscountList: z.unknown(),
    }),
  })
  .transform(({ data }): DaySlots => {
    const discounts = z.array(z.number()).safeParse(data.prepayDiscountList);
    return {
      availableTimeSlots: data.availableTimeSlots,
      prepayDiscountList: discounts.success ? discounts.data : null,
    };
  });

/** The slots of "booking/get-available-slots". */
export function readDaySlots(answer: unknown): DaySlots {
  return readWith(daySlotsSchema, "Answer of booking/get-available-slots", answer);
}
